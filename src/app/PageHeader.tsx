import type { ComponentChildren } from 'preact';
import { BackButton } from './BackButton';

export interface PageHeaderProps {
  title: string;
  fallback?: string;
  /** Optional control at the right end; the title stays centred either way. */
  action?: ComponentChildren;
}

/** Header of the sub-pages: back button at the left, centred title. */
export function PageHeader({ title, fallback, action }: PageHeaderProps) {
  return (
    <header class="sticky top-0 z-20 border-b border-border bg-background/95 pt-[env(safe-area-inset-top)] backdrop-blur">
      <div class="grid min-h-12 grid-cols-[1fr_auto_1fr] items-center">
        <BackButton fallback={fallback} />
        <h1 class="pointer-events-none min-w-0 py-1 text-center text-base font-semibold break-words">
          {title}
        </h1>
        <div class="flex h-12 min-w-12 items-center justify-center justify-self-end">{action}</div>
      </div>
    </header>
  );
}
