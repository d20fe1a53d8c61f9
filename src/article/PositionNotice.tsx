import { useEffect } from 'preact/hooks';

/** How long the notice stays unless the reader acts on it. */
const noticeMs = 6_000;

/** "已回到上次阅读位置" with the way back to the top; it leaves by itself after a few seconds. */
export function PositionNotice({ onFromTop, onDismiss }: { onFromTop: () => void; onDismiss: () => void }) {
  useEffect(() => {
    const timer = window.setTimeout(onDismiss, noticeMs);
    return () => window.clearTimeout(timer);
  }, [onDismiss]);
  return (
    <div class="pointer-events-none fixed inset-x-0 bottom-[calc(env(safe-area-inset-bottom)+4.5rem)] z-40 flex justify-center px-4">
      <div
        role="status"
        class="pointer-events-auto flex items-center gap-3 rounded-full bg-foreground/90 py-1 pr-1 pl-4 text-sm text-background shadow-lg"
      >
        <span>已回到上次阅读位置</span>
        <button
          type="button"
          onClick={onFromTop}
          class="h-9 rounded-full bg-background/15 px-3.5 font-medium text-background active:bg-background/30"
        >
          从头阅读
        </button>
      </div>
    </div>
  );
}
