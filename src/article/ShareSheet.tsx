/*
 * Offers an article for sharing in two ways: links to web share pages, opened in a new tab, and
 * buttons for WeChat and the plain link. The WeChat buttons depend on where the page runs: inside
 * WeChat they only point the reader to its own menu, elsewhere they copy text to paste. Whichever
 * way is chosen, the sheet closes through onClose.
 */
import { X } from 'lucide-preact';
import { useRef } from 'preact/hooks';
import type { Article } from '../content/model';
import { toast } from '../ui/toast';
import { useModalDialog } from '../ui/useModalDialog';
import { copyText, isWechatBrowser, shareTargets, shareTexts } from './sharing';

export interface ShareSheetProps {
  article: Article;
  onClose: () => void;
}

/**
 * Shown in place of the success message by each of the copying buttons.
 */
const copyFailed = '复制失败，请长按地址栏复制';

/** The in-page share sheet: web share links and copy buttons for WeChat. */
export function ShareSheet({ article, onClose }: ShareSheetProps) {
  const texts = shareTexts(article);
  const inWechat = isWechatBrowser();
  const dialog = useRef<HTMLDivElement>(null);
  useModalDialog(dialog, onClose);

  // Waits for the copy to finish before saying anything, so the toast tells the real result. The
  // sheet closes after a failed copy as well, and the toast then tells the reader how to copy by
  // hand.
  const copyAndTell = async (text: string, success: string) => {
    const copied = await copyText(text);
    toast({ title: copied ? success : copyFailed });
    onClose();
  };

  const toFriend = () => {
    // Nothing is copied in this case; the early return keeps the copy toast from following the
    // hint.
    if (inWechat) {
      toast({ title: '分享卡片已准备，请点击微信右上角选择“发送给朋友”' });
      onClose();
      return;
    }
    // Title and link go on separate lines. The click handler does not wait for the promise, which
    // void makes plain.
    void copyAndTell(`${texts.title}\n${texts.link}`, '标题和链接已复制，可粘贴到微信');
  };

  // Takes the same two paths as toFriend and copies the same text; only the messages differ,
  // naming the timeline instead of a chat.
  const toTimeline = () => {
    if (inWechat) {
      toast({ title: '朋友圈卡片已准备，请点击微信右上角选择“分享到朋友圈”' });
      onClose();
      return;
    }
    void copyAndTell(`${texts.title}\n${texts.link}`, '已复制，请打开微信朋友圈粘贴发布');
  };

  // Copies the bare link without the title, and does the same inside WeChat as outside it.
  const copyLink = () => void copyAndTell(texts.link, '链接已复制');

  const buttonClass =
    'flex min-h-11 flex-1 basis-[6.5em] items-center justify-center gap-1 whitespace-nowrap rounded-lg bg-muted px-2 text-sm font-medium text-foreground active:bg-border';

  // The backdrop is a button beside the dialog, not around it, so taps inside the sheet never
  // reach it and need no target check. It is left out of the tab order because the sheet has a
  // close button of its own.
  return (
    <div class="fixed inset-0 z-50 flex flex-col justify-end">
      <button
        type="button"
        aria-label="关闭分享面板"
        tabIndex={-1}
        class="absolute inset-0 bg-black/50"
        onClick={onClose}
        data-share-backdrop=""
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="share-sheet-title"
        class="relative mx-auto w-full max-w-[512px] rounded-t-2xl bg-background px-5 pt-4 pb-[calc(1.25rem+env(safe-area-inset-bottom))]"
      >
        <div class="flex items-center justify-between">
          <h2 id="share-sheet-title" class="text-base font-semibold">
            分享到
          </h2>
          <button
            type="button"
            aria-label="关闭"
            class="-mr-2 inline-flex h-10 w-10 items-center justify-center rounded-full text-muted-foreground active:bg-muted"
            onClick={onClose}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <div class="mt-4 grid grid-cols-3 gap-3">
          {shareTargets(texts).map((target) => (
            <a
              key={target.name}
              href={target.href}
              target="_blank"
              rel="noopener noreferrer"
              class="flex flex-col items-center gap-1.5 rounded-lg py-2 text-xs text-foreground active:bg-muted"
              onClick={onClose}
            >
              <span
                class="flex h-12 w-12 items-center justify-center rounded-full bg-muted text-2xl"
                aria-hidden="true"
              >
                {target.icon}
              </span>
              {target.name}
            </a>
          ))}
        </div>
        <div class="mt-4 flex flex-wrap gap-2">
          <button type="button" class={buttonClass} onClick={toFriend}>
            💬 微信
          </button>
          <button type="button" class={buttonClass} onClick={toTimeline}>
            ⭕ 朋友圈
          </button>
          <button type="button" class={buttonClass} onClick={copyLink}>
            📋 复制链接
          </button>
        </div>
      </div>
    </div>
  );
}
