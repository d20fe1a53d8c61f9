import { ChevronRight, X } from 'lucide-preact';
import { cn } from '../ui/cn';
import { QuoteAvatar } from './QuoteAvatar';
import type { QuoteEntrepreneur } from './quoteService';
import { useEscape } from './useEscape';

export interface EntrepreneurPickerProps {
  entrepreneurs: QuoteEntrepreneur[];
  /** The entrepreneur of the quote on screen, marked in the list. */
  currentId: string;
  onPick: (entrepreneur: QuoteEntrepreneur) => void;
  onClose: () => void;
}

/** A sheet from the bottom, at most 76 % of the screen high, listing every entrepreneur. */
export function EntrepreneurPicker({ entrepreneurs, currentId, onPick, onClose }: EntrepreneurPickerProps) {
  useEscape(onClose);
  return (
    <div class="fixed inset-0 z-50 flex items-end justify-center">
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-testid="backdrop"
        class="absolute inset-0 h-full w-full cursor-default bg-black/40"
        onClick={onClose}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="entrepreneur-picker-title"
        aria-describedby="entrepreneur-picker-description"
        class="relative flex max-h-[76vh] w-full max-w-[512px] flex-col rounded-t-2xl bg-background pb-[env(safe-area-inset-bottom)] shadow-2xl"
      >
        <div class="mx-auto mt-2 h-1 w-10 rounded-full bg-slate-200" aria-hidden="true" />
        <div class="flex items-start gap-2 px-5 pt-3 pb-3">
          <div class="min-w-0 flex-1">
            <h2 id="entrepreneur-picker-title" class="text-base font-semibold">
              选择企业家
            </h2>
            <p id="entrepreneur-picker-description" class="mt-1 text-sm text-muted-foreground">
              选择后会随机展示该企业家的一条语录
            </p>
          </div>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            class="-mt-1 -mr-2 inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-muted-foreground active:bg-muted"
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <ul class="min-h-0 flex-1 space-y-2 overflow-y-auto overscroll-contain px-4 pb-4">
          {entrepreneurs.map((entrepreneur, index) => {
            const current = currentId !== '' && entrepreneur.entrepreneurId === currentId;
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
      </div>
    </div>
  );
}
