/*
 * Draws the state of a download from its props alone, holding nothing itself, so the bar moves
 * only when the parent passes new `progress`. The `state` field chooses between the cancel and the
 * close button, and the counts give both the bar's width and its text. Each button only calls
 * back: stopping the download or hiding the panel is up to the parent.
 */
import { X } from 'lucide-preact';
import { type DownloadProgress, progressText } from '../content/offlineDownload';

/** The progress of 离线下载 under the tab strip, staying in view while the list scrolls: the count, a bar, and 取消 while it runs. */
export function DownloadPanel({
  progress,
  onCancel,
  onClose,
}: {
  progress: DownloadProgress;
  onCancel: () => void;
  onClose: () => void;
}) {
  const running = progress.state === 'running';
  // Failures count as handled, so the bar still reaches the end when some articles fail: 6 saved
  // and 1 failed of 10 give 70.
  const handled = progress.saved + progress.failed;
  // With a total of 0 the division would give NaN, which is no valid width or progress value.
  const share = progress.total > 0 ? Math.round((handled / progress.total) * 100) : 0;
  // A total of 0 while running has no count worth showing yet; in any other state `progressText`
  // words it.
  const text = running && progress.total === 0 ? '正在准备离线下载…' : progressText(progress);
  return (
    <div class="sticky top-[calc(2.75rem+1px)] z-10 bg-background px-3 py-2">
      <div
        role="status"
        aria-label="离线下载"
        class="flex w-full items-center gap-3 rounded-xl bg-muted py-2 pr-1.5 pl-4"
      >
        <div class="min-w-0 flex-1">
          <p class="text-sm font-medium text-foreground">{text}</p>
          <div
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={share}
            class="mt-1.5 h-1.5 overflow-hidden rounded-full bg-muted"
          >
            <div
              class={`h-full rounded-full transition-[width] duration-300 ${progress.failed > 0 && !running ? 'bg-amber-500' : 'bg-primary'}`}
              style={{ width: `${share}%` }}
            />
          </div>
        </div>
        {running ? (
          <button
            type="button"
            onClick={onCancel}
            class="h-10 shrink-0 rounded-full px-3.5 text-sm text-muted-foreground active:bg-muted"
          >
            取消
          </button>
        ) : (
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            class="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-muted-foreground active:bg-muted"
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
