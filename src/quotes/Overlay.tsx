import { X } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { cn } from '../ui/cn';
import { useModalDialog } from '../ui/useModalDialog';

export interface OverlayProps {
  /** Prefix of the title's and description's element ids. */
  id: string;
  title: string;
  description?: string;
  /** Where the panel sits: a sheet at the bottom or a dialog in the middle. */
  placement: 'bottom' | 'center';
  /** Classes of the panel: its size and padding. */
  class?: string;
  onClose: () => void;
  children: ComponentChildren;
}

/**
 * A modal panel over a dimmed backdrop, with its title and a close button ("关闭"). A tap on the
 * backdrop or Escape closes it too.
 */
export function Overlay({
  id,
  title,
  description,
  placement,
  class: klass,
  onClose,
  children,
}: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalDialog(panel, onClose);
  return (
    <div
      class={cn(
        'fixed inset-0 z-50 flex justify-center',
        placement === 'bottom' ? 'items-end' : 'items-center px-5',
      )}
    >
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-testid="backdrop"
        class={cn(
          'absolute inset-0 h-full w-full cursor-default',
          placement === 'bottom' ? 'bg-black/40' : 'bg-black/60',
        )}
        onClick={onClose}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={description ? `${id}-description` : undefined}
        class={cn('relative flex w-full flex-col bg-background shadow-2xl', klass)}
      >
        <div class="flex items-start gap-2">
          <div class="min-w-0 flex-1">
            <h2 id={`${id}-title`} class="text-base font-semibold">
              {title}
            </h2>
            {description && (
              <p id={`${id}-description`} class="mt-1 text-sm text-muted-foreground">
                {description}
              </p>
            )}
          </div>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            class="-mt-2 -mr-2 inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-muted-foreground active:bg-muted"
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
