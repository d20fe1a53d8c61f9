/*
 * Draws one tappable row for a recommended entrepreneur; it holds no state and leaves the action
 * to the caller's `onSelect`.
 */
import { ChevronRight } from 'lucide-preact';
import { QuoteAvatar } from './QuoteAvatar';
import type { QuoteRecommendation } from './quoteService';

/**
 * The row never reads `apiUrl` itself: the caller binds it into `onSelect`, so loading stays with
 * the page's state.
 */
export interface RecommendationRowProps {
  recommendation: QuoteRecommendation;
  onSelect: () => void;
}

/** One recommended entrepreneur: avatar, name with the number of quotes, and a sample quote. */
export function RecommendationRow({ recommendation, onSelect }: RecommendationRowProps) {
  // A count the service sent in an unreadable form arrives as 0 and is shown as "0 条". When
  // `sampleQuote` is an empty string the second line falls back to `title`, and it stays blank if
  // both are empty.
  const { name, title, quoteCount, avatarUrl, sampleQuote } = recommendation;
  return (
    <button
      type="button"
      onClick={onSelect}
      class="flex w-full items-center gap-3 rounded-xl border border-border bg-background px-3 py-3 text-left transition-colors active:bg-muted"
    >
      <QuoteAvatar src={avatarUrl} name={name} size="md" />
      <span class="min-w-0 flex-1">
        <span class="flex flex-wrap items-center gap-x-2">
          <span class="min-w-0 break-all font-semibold text-foreground">{name}</span>
          <span class="shrink-0 whitespace-nowrap rounded-full bg-slate-100 px-1.5 py-0.5 text-[0.6875rem] leading-none text-muted-foreground dark:bg-secondary">
            {quoteCount} 条
          </span>
        </span>
        <span class="mt-1 line-clamp-2 text-sm leading-snug text-muted-foreground">
          {sampleQuote || title}
        </span>
      </span>
      <ChevronRight size={18} class="shrink-0 text-muted-foreground" aria-hidden="true" />
    </button>
  );
}
