import { Hammer } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { PageHeader } from './PageHeader';

/** Stands for a page that is still being built, with its real header and title. */
export function PlaceholderPage({
  title,
  fallback,
  children,
}: {
  title: string;
  fallback?: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="min-h-screen bg-background pb-safe-nav">
      <PageHeader title={title} fallback={fallback} />
      <div class="flex flex-col items-center gap-3 px-6 py-24 text-center text-muted-foreground">
        <Hammer size={36} aria-hidden="true" />
        <p class="text-base text-foreground">{title}正在建设中</p>
        <p class="text-sm">这里的内容很快就会上线，敬请期待。</p>
        {children}
      </div>
    </div>
  );
}
