import type { ComponentChildren } from 'preact';
import { PageHeader } from '../app/PageHeader';

/** The frame of the user centre's sub-pages: back to the profile, a centred title, grey ground for cards. */
export function SubPage({
  title,
  class: klass,
  children,
}: {
  title: string;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="min-h-screen bg-muted pb-safe-nav">
      <PageHeader title={title} fallback="/profile" />
      <main class={klass}>{children}</main>
    </div>
  );
}
