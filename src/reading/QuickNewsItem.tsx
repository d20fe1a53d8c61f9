import { Clock } from 'lucide-preact';
import { appLink } from '../app/router';
import { articleHref } from '../content/articleLink';
import { formatMonthDay, stripTags } from '../content/format';
import type { Article } from '../content/model';
import { memo } from '../ui/memo';

/**
 * A row of the quick-news timeline. The summary shows as text: its tags are removed, never interpreted.
 * Drawn again only when its article changes.
 */
/** A row's height in px at the usual text size. */
export const quickRowHeight = 112;

export const QuickNewsItem = memo(function QuickNewsItem({ article }: { article: Article }) {
  const summary = stripTags(article.smalltext).trim();
  return (
    <a
      href={articleHref(article.id, 'kuaixun')}
      {...appLink}
      class="flex gap-3 px-4 pt-4 transition-colors active:bg-muted"
    >
      <div class="flex w-2.5 shrink-0 flex-col items-center pt-[7px]" aria-hidden="true">
        <span class="h-2.5 w-2.5 rounded-full border-2 border-accent bg-background" />
        <span class="mt-1 w-px flex-1 bg-border" />
      </div>
      <div class="min-w-0 flex-1 pb-4">
        <h3 class="visited-title line-clamp-2 text-[0.9375rem] font-medium leading-6 text-foreground">
          {article.title}
        </h3>
        {summary ? (
          <p class="mt-1 line-clamp-2 text-[0.8125rem] leading-5 text-muted-foreground">{summary}</p>
        ) : null}
        <div class="mt-1.5 flex items-center gap-1 text-xs text-muted-foreground">
          <Clock size={12} aria-hidden="true" />
          <span>{formatMonthDay(article.newstime)}</span>
          <span class="ml-1.5 truncate">{article.username}</span>
        </div>
      </div>
    </a>
  );
});
