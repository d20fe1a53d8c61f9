import { Loader2 } from 'lucide-preact';
import { cn } from './cn';

/**
 * A centred spinner standing for a list that is on its way. Being a component of its own, its node is
 * never reused for the rows that replace it, which the browser would count as a layout shift.
 */
export function LoadingBlock({ compact = false }: { compact?: boolean }) {
  return (
    <div
      class={cn('flex justify-center text-muted-foreground', compact ? 'py-10' : 'py-16')}
      role="status"
      aria-label="加载中"
    >
      <Loader2 size={compact ? 22 : 24} class="animate-spin" aria-hidden="true" />
    </div>
  );
}
