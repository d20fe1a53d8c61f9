import { ChevronLeft } from 'lucide-preact';
import { cn } from '../ui/cn';
import { useNavigate } from './router';

/** Position of the current entry in the app's own history; the router records it as `idx`. */
export function historyIndex(): number {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state) {
    const idx = (state as { idx: unknown }).idx;
    if (typeof idx === 'number' && Number.isFinite(idx)) return idx;
  }
  return 0;
}

export interface BackButtonProps {
  fallback?: string;
  class?: string;
}

/** Goes back inside the app when there is somewhere to go, else replaces the page with the fallback. */
export function BackButton({ fallback = '/', class: klass }: BackButtonProps) {
  const navigate = useNavigate();
  const onClick = () => {
    if (historyIndex() > 0) navigate(-1);
    else navigate(fallback, { replace: true });
  };
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onClick}
      class={cn(
        'inline-flex h-12 w-12 shrink-0 items-center justify-center rounded-full text-foreground active:bg-muted',
        klass,
      )}
    >
      <ChevronLeft size={24} aria-hidden="true" />
    </button>
  );
}
