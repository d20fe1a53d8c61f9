/*
 * Shows a finished poster image with buttons to save or close it. It keeps no state: the parent
 * supplies the image and the saving flag, and does the work behind onSave and onClose. The modal
 * hook and the taps on the dark ground lead to the same onClose as the close button.
 */
import { Download, LoaderCircle, X } from 'lucide-preact';
import { useRef } from 'preact/hooks';
import { Button } from '../ui/Button';
import { useModalDialog } from '../ui/useModalDialog';

export interface PosterOverlayProps {
  /**
   * Used directly as the image's src, so the poster must be drawn before this is mounted.
   */
  dataUrl: string;
  /**
   * While true the save button is disabled and shows a spinner, which keeps a second tap from
   * starting another save.
   */
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** The drawn poster over a dark backdrop, with the save button. */
export function PosterOverlay({ dataUrl, saving, onSave, onClose }: PosterOverlayProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useModalDialog(dialog, onClose);
  // The dark ground covers the whole window; on a wide one a tap beside the column closes the poster.
  const onGround = (event: MouseEvent) => {
    // Clicks inside the column bubble up to the ground too. Only one that landed on the ground
    // itself has target equal to currentTarget; without the test, tapping the poster or the save
    // button would also close.
    if (event.target === event.currentTarget) onClose();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape and the close button serve the keyboard
    <div class="fixed inset-0 z-50 bg-neutral-950/95" onClick={onGround} data-poster-ground="">
      <div
        ref={dialog}
        class="relative mx-auto flex h-full max-w-[512px] flex-col items-center px-6 pt-[calc(3.5rem+env(safe-area-inset-top))] pb-[calc(1.5rem+env(safe-area-inset-bottom))]"
        role="dialog"
        aria-modal="true"
        aria-label="文章分享海报"
      >
        <button
          type="button"
          aria-label="关闭海报"
          class="absolute top-[calc(0.5rem+env(safe-area-inset-top))] right-3 inline-flex h-10 w-10 items-center justify-center rounded-full bg-white/15 text-white active:bg-white/25"
          onClick={onClose}
        >
          <X size={22} aria-hidden="true" />
        </button>
        <div class="flex min-h-0 flex-1 items-center justify-center">
          <img
            src={dataUrl}
            alt="文章分享海报"
            class="max-h-full w-auto max-w-full rounded-xl object-contain shadow-2xl"
          />
        </div>
        <p class="mt-4 text-center text-sm text-white/80">保存后可在微信朋友圈选择此图片发布</p>
        <Button size="lg" class="mt-3 w-full max-w-xs rounded-full" disabled={saving} onClick={onSave}>
          {saving ? (
            <LoaderCircle size={18} class="animate-spin" aria-hidden="true" />
          ) : (
            <Download size={18} aria-hidden="true" />
          )}
          {saving ? '正在保存…' : '保存到相册'}
        </Button>
      </div>
    </div>
  );
}
