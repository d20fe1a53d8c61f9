/*
 * Shows the poster dialog in one of three states: being drawn, ready with a save button, or
 * failed. The props alone select the state; drawing and saving happen in the caller, reached
 * through onSave and onClose.
 */
import { Download, LoaderCircle } from 'lucide-preact';
import { Button } from '../ui/Button';
import { Overlay } from './Overlay';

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
  // The failure text is the default, left standing when nothing is being drawn and posterDataUrl
  // is empty.
  let body = <p class="py-16 text-center text-sm text-muted-foreground">海报生成失败，请稍后重试</p>;
  // Tested first, so a drawing in progress hides a poster address that is already set.
  if (generating) {
    body = (
      <div class="flex flex-col items-center gap-3 py-16 text-sm text-muted-foreground" role="status">
        <LoaderCircle size={28} class="animate-spin text-accent" aria-hidden="true" />
        正在生成海报…
      </div>
    );
  } else if (posterDataUrl) {
    // The button is disabled while saving, so a second tap can't start another save.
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
    <Overlay
      id="quote-poster"
      title="语录海报"
      placement="center"
      class="max-w-sm rounded-2xl p-4"
      onClose={onClose}
    >
      <div class="mt-1">{body}</div>
    </Overlay>
  );
}
