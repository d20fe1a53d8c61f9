/*
 * Draws the quotes page from the single state object that `useQuotes` returns. `QuotesPage` hands
 * that object to the header and the body, and each button calls back into it, so control runs from
 * a tap to the hook and returns as a new render. The body picks one of three screens (quote,
 * spinner, failure), with a quote already held taking precedence. The picker and the poster dialog
 * hang on `document.body` and open or close by flags in the same state.
 */
import { ChevronDown, CloudOff, House, Image, LoaderCircle, RefreshCw } from 'lucide-preact';
import { createPortal } from 'preact';
import { useNavigate } from '../app/router';
import { Button } from '../ui/Button';
import { useFirstScreenDrawn } from '../ui/useFirstScreenDrawn';
import { EntrepreneurPicker } from './EntrepreneurPicker';
import { QuoteAvatar } from './QuoteAvatar';
import { QuotePosterDialog } from './QuotePosterDialog';
import { QuoteTag } from './QuoteTag';
import type { Quote } from './quoteService';
import { RecommendationRow } from './RecommendationRow';
import { type QuotesState, useQuotes } from './useQuotes';

/**
 * The pill shows its fallback label before the first quote and also when the author read as an
 * empty string, which is why it uses `||` and not `??`. A tap before a quote is there has no
 * effect, because `openPicker` checks for a non-empty list of entrepreneurs first. The two equal
 * `1fr` columns keep the title centred although the buttons beside it differ in width.
 */
function Header({ state }: { state: QuotesState }) {
  const navigate = useNavigate();
  return (
    <header class="sticky top-0 z-20 border-b border-border bg-background/95 pt-[env(safe-area-inset-top)] backdrop-blur">
      <div class="grid min-h-14 grid-cols-[1fr_auto_1fr] items-center px-[8px]">
        <Button
          variant="ghost"
          class="gap-1 justify-self-start px-[12px] text-muted-foreground"
          onClick={() => navigate('/')}
        >
          <House size={18} aria-hidden="true" />
          首页
        </Button>
        <h1 class="pointer-events-none px-1 text-center text-lg font-bold whitespace-nowrap">拾言</h1>
        {/* A fixed width: the name arriving does not move the pill. */}
        <button
          type="button"
          aria-haspopup="dialog"
          aria-expanded={state.pickerOpen}
          aria-label={`选择企业家，当前：${state.quote?.author || '企业家语录'}`}
          onClick={state.openPicker}
          class="mr-1 inline-flex h-10 w-[min(8rem,40vw)] items-center justify-self-end justify-between gap-1 rounded-full border border-border bg-background pr-2 pl-3.5 text-sm text-foreground active:bg-muted"
        >
          <span class="truncate">{state.quote?.author || '企业家语录'}</span>
          <ChevronDown size={16} class="shrink-0 text-muted-foreground" aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}

/**
 * `readQuote` turns missing fields into empty strings, not null, so the card tests for emptiness:
 * an empty title gets the general label, an empty source drops its whole line. Line breaks inside
 * the quote's text are kept by `whitespace-pre-line`.
 */
function QuoteCard({ quote }: { quote: Quote }) {
  return (
    <article class="flex min-h-[22rem] flex-col items-center rounded-2xl bg-background px-6 pt-7 pb-6 text-center shadow-sm ring-1 ring-black/5">
      <QuoteAvatar src={quote.avatarUrl} name={quote.author} size="lg" />
      <h2 class="mt-4 text-xl font-bold text-foreground">{quote.author}</h2>
      <p class="mt-1 text-sm text-muted-foreground">{quote.authorTitle || '企业家 / 思考者'}</p>
      <blockquote class="mt-6 text-lg leading-9 font-medium whitespace-pre-line break-words text-foreground">
        {quote.content}
      </blockquote>
      {quote.source && <p class="mt-4 text-xs text-muted-foreground">来源：{quote.source}</p>}
      <div class="mt-5 flex flex-wrap justify-center gap-2">
        <QuoteTag text={quote.primaryCat} />
        <QuoteTag text={quote.secondaryCat} />
      </div>
    </article>
  );
}

/**
 * A failed load leaves the previous quote in place, so its error text appears here under the card
 * and the buttons stay usable. The next button is disabled while loading, but the recommendation
 * rows are not: a tap on one starts a newer load, and the hook drops the answer of the older one.
 * The row key adds the index because an unreadable `entrepreneurId` becomes an empty string, and
 * two such rows would otherwise share a key.
 */
function QuoteView({ state, quote }: { state: QuotesState; quote: Quote }) {
  return (
    <>
      <QuoteCard quote={quote} />
      {state.errorText && (
        <p role="alert" class="mt-3 text-center text-sm text-destructive">
          {state.errorText}
        </p>
      )}
      <div class="mt-4 flex flex-wrap gap-3">
        <Button size="lg" class="flex-1 rounded-full px-4" disabled={state.loading} onClick={state.next}>
          {state.loading ? (
            <LoaderCircle size={18} class="animate-spin" aria-hidden="true" />
          ) : (
            <RefreshCw size={18} aria-hidden="true" />
          )}
          下一条灵感
        </Button>
        <Button size="lg" variant="outline" class="rounded-full px-6" onClick={state.openPoster}>
          <Image size={18} aria-hidden="true" />
          海报
        </Button>
      </div>
      {quote.recommendations.length > 0 && (
        <section class="mt-8" aria-labelledby="quote-recommendations">
          <div class="mb-3 flex items-baseline justify-between px-1">
            <h2 id="quote-recommendations" class="text-base font-semibold">
              看看其他企业家
            </h2>
            <span class="text-xs text-muted-foreground">随机推荐</span>
          </div>
          <div class="space-y-2">
            {quote.recommendations.map((recommendation, index) => (
              <RecommendationRow
                key={`${recommendation.entrepreneurId}-${index}`}
                recommendation={recommendation}
                onSelect={() => state.loadFrom(recommendation.apiUrl)}
              />
            ))}
          </div>
        </section>
      )}
    </>
  );
}

/**
 * The order of the checks matters. With quote A on screen and a failing request for the next one,
 * `quote` is still A while `failed` is true: testing `failed` first would replace a readable quote
 * with the failure screen, and testing `loading` first would flash the spinner at every change of
 * quote.
 */
function Body({ state }: { state: QuotesState }) {
  const { quote } = state;
  if (quote) return <QuoteView state={state} quote={quote} />;
  if (state.loading) {
    return (
      <div
        class="flex min-h-[22rem] flex-col items-center justify-center gap-3 text-sm text-muted-foreground"
        role="status"
      >
        <LoaderCircle size={28} class="animate-spin text-accent" aria-hidden="true" />
        正在加载拾言…
      </div>
    );
  }
  // Reached only without a quote to fall back on. `reload` asks the default endpoint again; it
  // also clears `failed` and sets `loading`, so the spinner takes over from this screen at once.
  if (state.failed) {
    return (
      <div class="flex min-h-[22rem] flex-col items-center justify-center gap-2 px-6 text-center">
        <CloudOff size={44} class="text-muted-foreground" aria-hidden="true" />
        <h2 class="mt-2 text-lg font-semibold">拾言加载失败</h2>
        {state.errorText && <p class="text-sm text-muted-foreground">{state.errorText}</p>}
        <Button class="mt-3 rounded-full px-8" onClick={state.reload}>
          重新加载
        </Button>
      </div>
    );
  }
  // The first render does not end here: `loading` starts as true whenever no quote was ready.
  return null;
}

/** The 拾言 section: one entrepreneur's quote at a time, a picker of all of them, and the quote poster. */
export function QuotesPage() {
  // Called once for the whole page. A second call further down would hold a quote of its own and
  // start its own first load, so children get `state` as a prop.
  const state = useQuotes();
  const { quote } = state;
  // The spinner does not count as the first screen; a quote or the failure screen does. Later
  // loads keep the value true since the old quote stays, while a reload after a failed first load
  // turns it false again until that load ends.
  useFirstScreenDrawn(quote !== null || state.failed);
  // The picker also needs `quote`, as its list and current entry come from it. Its pick passes
  // `true` to `loadFrom`, which closes the picker before the load starts, whereas a recommendation
  // leaves that flag out. The poster dialog can open before its image exists: `posterDataUrl` is
  // then empty and `generating` tells it so.
  return (
    <div class="min-h-screen bg-slate-50 pb-safe-nav dark:bg-muted">
      <Header state={state} />
      <main class="px-4 pt-4 pb-6">
        <Body state={state} />
      </main>
      {/* On the body: the page's entry animation would otherwise hold them below the bottom bar. */}
      {state.pickerOpen &&
        quote &&
        createPortal(
          <EntrepreneurPicker
            entrepreneurs={quote.entrepreneurs}
            currentId={quote.entrepreneurId}
            onPick={(entrepreneur) => state.loadFrom(entrepreneur.apiUrl, true)}
            onClose={state.closePicker}
          />,
          document.body,
        )}
      {state.posterOpen &&
        createPortal(
          <QuotePosterDialog
            posterDataUrl={state.posterDataUrl}
            generating={state.posterGenerating}
            saving={state.posterSaving}
            onSave={state.savePoster}
            onClose={state.closePoster}
          />,
          document.body,
        )}
    </div>
  );
}
