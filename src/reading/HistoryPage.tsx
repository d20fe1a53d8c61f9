// 浏览历史: the articles opened on this device, newest first, in runs of one day. A row opens the article
// (offline too, when its copy is held); "清空" empties the history after asking.
import { History } from 'lucide-preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { PageHeader } from '../app/PageHeader';
import type { Article } from '../content/model';
import {
  clearHistory,
  groupByDay,
  type HistoryEntry,
  readHistory,
  readTimeText,
} from '../content/readingHistory';
import { ArticleCard, cardHeight, cardPictures } from '../ui/ArticleCard';
import { Button } from '../ui/Button';
import { type RowDrawer, RowPages } from '../ui/RowPages';
import { toast } from '../ui/toast';
import { useModalDialog } from '../ui/useModalDialog';

/** A history row drawn as the feed's row: no view count or badge, the time read in place of the date. */
function asArticle(entry: HistoryEntry): Article {
  // The row component takes an Article, so the fields a history entry lacks are filled with empty
  // strings to complete the type.
  return {
    id: entry.id,
    classid: entry.classid,
    title: entry.title,
    smalltext: '',
    titlepic: entry.titlepic,
    ispic: entry.ispic,
    isgood: '',
    firsttitle: '',
    newstime: entry.newstime,
    onclick: '',
    userid: entry.userid,
    username: entry.username,
  };
}

/**
 * Kept outside the page so the function stays the same one between renders. The key joins `mod`
 * and `id`, so rows with equal ids under different mods stay distinct.
 */
const drawHistoryRow: RowDrawer<HistoryEntry> = (entry, pictures, _index, noPictures) => (
  <ArticleCard
    key={`${entry.mod}:${entry.id}`}
    article={asArticle(entry)}
    mod={entry.mod}
    showViews={false}
    {...cardPictures(pictures, noPictures)}
    time={readTimeText(entry.readAt)}
  />
);

/**
 * Mounted only while the question is open, so the dialog hook starts anew each time it is asked.
 */
function ConfirmClear({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const dialog = useRef<HTMLDivElement>(null);
  // The hook gets the same `onCancel` as the cancel button, so whichever of them calls it ends in
  // the same state change; nothing is cleared on that path.
  useModalDialog(dialog, onCancel);
  return (
    <div class="fixed inset-0 z-50 flex items-center justify-center bg-black/45 px-8">
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="history-clear-title"
        class="w-full max-w-xs rounded-2xl bg-background p-5 text-center shadow-xl"
      >
        <h2 id="history-clear-title" class="text-base font-semibold text-foreground">
          清空浏览历史？
        </h2>
        <p class="mt-2 text-sm text-muted-foreground">清空后无法恢复，离线保存的文章不受影响。</p>
        <div class="mt-5 flex gap-3">
          <Button variant="outline" class="flex-1" onClick={onCancel}>
            取消
          </Button>
          <Button variant="destructive" class="flex-1" onClick={onConfirm}>
            清空
          </Button>
        </div>
      </div>
    </div>
  );
}

export function HistoryPage() {
  // `readHistory` is passed, not called, so it runs for the first render alone. Later changes to
  // the stored history don't reach this page until it is mounted again.
  const [entries, setEntries] = useState(readHistory);
  const [asking, setAsking] = useState(false);
  // Day labels and ages are taken once per visit, as the page is drawn.
  const days = useMemo(() => groupByDay(entries, Date.now()), [entries]);

  // Stored history and page state are emptied separately, because the state was read once at
  // mount: without `setEntries` the old rows would stay on screen. The empty list also brings up
  // the empty text, and `asking` must be reset to take the dialog away.
  const clear = () => {
    clearHistory();
    setEntries([]);
    setAsking(false);
    toast({ title: '浏览历史已清空' });
  };

  // With no entries there is no button, so the question can't be opened over an empty history.
  const action =
    entries.length > 0 ? (
      <button
        type="button"
        onClick={() => setAsking(true)}
        class="h-11 px-4 text-[15px] text-muted-foreground active:text-foreground"
      >
        清空
      </button>
    ) : null;

  // A day's label is also its section's key, so the groups from `groupByDay` need labels that
  // differ from each other.
  return (
    <div class="min-h-screen bg-background pb-safe-nav">
      <PageHeader title="浏览历史" fallback="/profile" action={action} />
      <main>
        {days.length === 0 ? (
          <div class="flex flex-col items-center gap-2 py-24 text-sm text-muted-foreground">
            <History size={36} strokeWidth={1.5} aria-hidden="true" />
            <p>暂无浏览历史</p>
            <p class="text-xs">读过的文章会显示在这里</p>
          </div>
        ) : (
          days.map((day) => (
            <section key={day.label} aria-label={day.label}>
              <h2 class="sticky top-[calc(env(safe-area-inset-top)+3rem)] z-10 bg-muted px-4 py-1.5 text-xs font-medium text-muted-foreground">
                {day.label}
              </h2>
              <RowPages items={day.entries} drawRow={drawHistoryRow} rowHeight={cardHeight} />
            </section>
          ))
        )}
      </main>
      {asking && <ConfirmClear onConfirm={clear} onCancel={() => setAsking(false)} />}
    </div>
  );
}
