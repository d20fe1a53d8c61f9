/*
 * Renders the bottom sheet from which one entrepreneur is chosen. The list comes in through props
 * and the component holds no state: a tap hands the whole entry to onPick, while closing by
 * backdrop, button or Escape goes through Overlay to onClose. The caller decides what is loaded
 * and whether the sheet stays mounted.
 */
import { ChevronRight } from 'lucide-preact';
import { cn } from '../ui/cn';
import { Overlay } from './Overlay';
import { QuoteAvatar } from './QuoteAvatar';
import type { QuoteEntrepreneur } from './quoteService';

export interface EntrepreneurPickerProps {
  entrepreneurs: QuoteEntrepreneur[];
  /** The entrepreneur of the quote on screen, marked in the list. */
  currentId: string;
  /**
   * Receives the tapped entry itself. The sheet does not call onClose after a pick, so whoever
   * handles this also has to take the sheet away.
   */
  onPick: (entrepreneur: QuoteEntrepreneur) => void;
  onClose: () => void;
}

/** A sheet from the bottom, at most 76 % of the screen high, listing every entrepreneur. */
export function EntrepreneurPicker({ entrepreneurs, currentId, onPick, onClose }: EntrepreneurPickerProps) {
  return (
    <Overlay
      id="entrepreneur-picker"
      title="选择企业家"
      description="选择后会随机展示该企业家的一条语录"
      placement="bottom"
      class="max-h-[76vh] max-w-[512px] rounded-t-2xl px-5 pt-5 pb-[env(safe-area-inset-bottom)]"
      onClose={onClose}
    >
      <ul class="-mx-1 mt-3 min-h-0 flex-1 space-y-2 overflow-y-auto overscroll-contain px-1 pb-4">
        {entrepreneurs.map((entrepreneur, index) => {
          // An empty currentId marks nobody; without the first test, entries whose own id is empty
          // would all be marked as current.
          const current = currentId !== '' && entrepreneur.entrepreneurId === currentId;
          // The index in the key keeps rows distinct even when two entries carry the same id.
          return (
            <li key={`${entrepreneur.entrepreneurId}-${index}`}>
              <button
                type="button"
                aria-current={current ? 'true' : undefined}
                onClick={() => onPick(entrepreneur)}
                class={cn(
                  'flex w-full items-center gap-3 rounded-xl border px-3 py-2.5 text-left transition-colors active:bg-muted',
                  current ? 'border-accent ring-1 ring-accent' : 'border-border',
                )}
              >
                <QuoteAvatar src={entrepreneur.avatarUrl} name={entrepreneur.name} size="sm" />
                <span class="min-w-0 flex-1">
                  <span
                    class={cn('block truncate font-semibold', current ? 'text-accent' : 'text-foreground')}
                  >
                    {entrepreneur.name}
                  </span>
                  <span class="mt-0.5 block truncate text-xs text-muted-foreground">
                    {entrepreneur.title || '企业家 / 思考者'} · {entrepreneur.quoteCount} 条语录
                  </span>
                </span>
                <ChevronRight size={18} class="shrink-0 text-muted-foreground" aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
    </Overlay>
  );
}
