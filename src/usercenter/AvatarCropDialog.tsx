// The full-screen framing view of the avatar editor. It loads with the crop control (and the control's
// styles) only when a picture has been picked.
import { Loader2, X } from 'lucide-preact';
import { createPortal } from 'preact/compat';
import { useRef, useState } from 'preact/hooks';
import Cropper from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { toast } from '../ui/toast';
import { useModalDialog } from '../ui/useModalDialog';
import { frameSide, maxZoom, minZoom, zoomStep } from './avatarCrop';
import type { AvatarEditor } from './useAvatarEditor';

/**
 * Keeps only the side of the crop frame itself; picture, position, zoom and area belong to the
 * editor. The cropper and the slider both read and write the editor's zoom, so pinching moves the
 * slider and the slider scales the picture.
 */
export function AvatarCropDialog({ editor }: { editor: AvatarEditor }) {
  // area is what the cropper last reported through onCropComplete. While there is none, the save
  // button stays disabled, so nothing can be saved before a framing is known.
  const { image, crop, zoom, area, saving } = editor;
  const layer = useRef<HTMLDivElement>(null);
  // Measured for the frame: the room left between the header and the slider, not the whole screen.
  const stage = useRef<HTMLDivElement>(null);
  // 0 means not measured yet. Until a picture has loaded, cropSize is passed as undefined and the
  // cropper chooses its own frame; after that a square of this side is used, shown as a circle by
  // cropShape.
  const [side, setSide] = useState(0);
  useModalDialog(layer, editor.cancel);

  // Outside the page column, so that no transform of the page's entry transition can hold it.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="avatar-crop-title"
      tabIndex={-1}
      ref={layer}
      class="fixed inset-0 z-50 flex flex-col bg-black text-white outline-none"
    >
      <div class="flex h-14 shrink-0 items-center justify-between px-2 pt-[env(safe-area-inset-top)]">
        <button
          type="button"
          aria-label="取消"
          disabled={saving}
          onClick={editor.cancel}
          class="flex h-11 w-11 items-center justify-center rounded-full active:bg-white/10 disabled:opacity-50"
        >
          <X size={24} aria-hidden="true" />
        </button>
        <h2 id="avatar-crop-title" class="text-base font-semibold">
          裁剪头像
        </h2>
        <button
          type="button"
          disabled={saving || !area}
          onClick={() => void editor.save()}
          class="flex h-9 min-w-16 items-center justify-center gap-1.5 rounded-full bg-primary px-4 text-sm font-medium text-primary-foreground disabled:opacity-50"
        >
          {saving && <Loader2 size={16} class="animate-spin" aria-hidden="true" />}
          保存
        </button>
      </div>
      <div ref={stage} class="relative min-h-0 flex-1">
        <Cropper
          image={image}
          crop={crop}
          zoom={zoom}
          minZoom={minZoom}
          maxZoom={maxZoom}
          aspect={1}
          cropSize={side > 0 ? { width: side, height: side } : undefined}
          onMediaLoaded={(media) => {
            // The frame depends on both the loaded picture's dimensions and the room on the stage,
            // so it cannot be worked out before this callback. The ref is empty when the stage is
            // not in the document, and the side then stays as it was.
            const box = stage.current;
            if (box) setSide(frameSide(media, { width: box.clientWidth, height: box.clientHeight }));
          }}
          cropShape="round"
          showGrid={false}
          disableAutomaticStylesInjection
          onCropChange={editor.setCrop}
          onZoomChange={editor.setZoom}
          onCropComplete={(_percent, pixels) => editor.setArea(pixels)}
          // A picture that cannot be decoded never reports a framing, so "保存" could not say so: tell at once.
          mediaProps={{
            alt: '待裁剪的图片',
            // This only tells the user; the dialog stays open until it is cancelled.
            onError: () => toast({ title: '无法读取所选图片', variant: 'destructive' }),
          }}
        />
      </div>
      <div class="shrink-0 px-8 pt-5 pb-[calc(24px+env(safe-area-inset-bottom))]">
        <input
          type="range"
          min={minZoom}
          max={maxZoom}
          step={zoomStep}
          value={zoom}
          aria-label="缩放头像"
          onInput={(event) => editor.setZoom(Number(event.currentTarget.value))}
          class="h-11 w-full accent-primary"
        />
        <p class="mt-2 text-center text-xs text-white/70">拖动图片调整位置，滑动缩放</p>
      </div>
    </div>,
    document.body,
  );
}
