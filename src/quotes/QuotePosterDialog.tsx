import { Download, LoaderCircle, X } from 'lucide-preact';
import { Button } from '../ui/Button';
import { useEscape } from './useEscape';

export interface QuotePosterDialogProps {
  posterDataUrl: string;
  generating: boolean;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** The quote's poster over a dimmed backdrop, with its save button. */
export function QuotePosterDialog({
  posterDataUrl,
  generating,
  saving,
  onSave,
  onClose,
}: QuotePosterDialogProps) {
  useEscape(onClose);
  let body = <p class="py-16 text-center text-sm text-muted-foreground">海报生成失败，请稍后重试</p>;
  if (generating) {
    body = (
      <div class="flex flex-col items-center gap-3 py-16 text-sm text-muted-foreground" role="status">
        <LoaderCircle size={28} class="animate-spin text-accent" aria-hidden="true" />
        正在生成海报…
      </div>
    );
  } else if (posterDataUrl) {
    body = (
      <>
        <img
          src={posterDataUrl}
          alt="拾言海报预览"
          class="mx-auto block max-h-[56vh] w-auto max-w-full rounded-lg object-contain shadow-md"
        />
        <Button size="lg" class="mt-4 w-full rounded-full" disabled={saving} onClick={onSave}>
          {saving ? (
            <LoaderCircle size={18} class="animate-spin" aria-hidden="true" />
          ) : (
            <Download size={18} aria-hidden="true" />
          )}
          保存海报
        </Button>
      </>
    );
  }
  return (
    <div class="fixed inset-0 z-50 flex items-center justify-center px-5">
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-testid="backdrop"
        class="absolute inset-0 h-full w-full cursor-default bg-black/60"
        onClick={onClose}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="quote-poster-title"
        class="relative w-full max-w-sm rounded-2xl bg-background p-4 shadow-2xl"
      >
        <div class="mb-3 flex items-center justify-between">
          <h2 id="quote-poster-title" class="text-base font-semibold">
            语录海报
          </h2>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            class="-mr-2 inline-flex h-10 w-10 items-center justify-center rounded-full text-muted-foreground active:bg-muted"
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        {body}
      </div>
    </div>
  );
}
