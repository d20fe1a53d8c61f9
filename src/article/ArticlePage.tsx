import { Eye, ImageDown, Share2, TriangleAlert, User } from 'lucide-preact';
import { h, type RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BackButton } from '../app/BackButton';
import { Link, useNavigate, useParams, useSearchParams } from '../app/router';
import { prepareArticleFragment } from '../content/articleHtml';
import { authorAvatarUrl, categoryName, formatMonthDay, formatViewCount } from '../content/format';
import type { Article } from '../content/model';
import { isNativeApp } from '../platform/native';
import { Button } from '../ui/Button';
import { onPictureError, pictureCors, retryWithoutCors } from '../ui/corsPicture';
import { afterLoadWhenIdle, firstScreenDrawn } from '../ui/idle';
import { lazyComponent } from '../ui/lazyComponent';
import { FailureState } from '../ui/StatePanel';
import { toast } from '../ui/toast';
import { useNoPictureMode } from '../ui/usePictureMode';
import {
  authorChipClass,
  authorNameClass,
  avatarBoxClass,
  bodyClass,
  bodyTextStyle,
  fontButtonClass,
  fontButtonsClass,
  headerClass,
  headerRowClass,
  headerTitleClass,
  headlineBadgeClass,
  metaLineClass,
  metaTextsClass,
  recommendedBadgeClass,
  titleClass,
} from './articleFrame';
import {
  bodyParts,
  bodyPieces,
  isLongBody,
  markBodyBlocks,
  pieceJoiner,
  withImageLoading,
  withOutsideLinks,
} from './bodyBlocks';
import { resolveBodyLink } from './bodyLinks';
import { sizeBodyPictures } from './bodyPictureSize';
import { isFailedPicture, readyBodyPictures, showFailedPicture } from './bodyPictures';
import {
  BottomBar,
  BottomDock,
  CommentSectionFrame,
  CommentsFailed,
  type DiscussionIntent,
  type DiscussionProps,
  DiscussionShell,
  Spinner,
} from './DiscussionFrame';
import { heldBoxOf, holdPictures, showHeldPicture } from './heldPictures';
import { type EarlyBlock, earlyBodyBlocks, openingStage, useOpeningStage } from './openingStages';
import type { ViewerPicture } from './PictureViewer';
import { PositionNotice } from './PositionNotice';
import { maxFontSize, minFontSize, useArticlePage } from './useArticlePage';
import { useReadingTrail } from './useReadingTrail';

/** The sheet's code could not be fetched (offline, or a newer release replaced it): say so, stay on the page. */
function ShareSheetUnavailable({ onClose }: { onClose: () => void }) {
  useEffect(() => {
    toast({ title: '分享面板加载失败', description: '请检查网络后重试', variant: 'destructive' });
    onClose();
  }, [onClose]);
  return null;
}

// The viewer's code loads the first time a picture is tapped, not with the article.
const PictureViewer = lazyComponent(() => import('./PictureViewer').then((m) => m.PictureViewer));

interface ViewerOpening {
  pictures: ViewerPicture[];
  start: number;
}

const ShareSheet = lazyComponent(
  () => import('./ShareSheet').then((m) => m.ShareSheet),
  () => null,
  ({ onClose }) => <ShareSheetUnavailable onClose={onClose} />,
);

// Drawn once a poster exists; its code is fetched with the poster's drawing code.
const PosterOverlay = lazyComponent(() => import('./PosterOverlay').then((m) => m.PosterOverlay));

/** The discussion's code could not be fetched: an empty section, and a bar that says why it does nothing. */
function DiscussionUnavailable() {
  const unavailable = () =>
    toast({ title: '评论加载失败', description: '请检查网络后重试', variant: 'destructive' });
  return (
    <>
      {/* The discussion's code is missing, most likely a newer release: loading the page anew fetches it. */}
      <CommentSectionFrame count={null} loading={false}>
        <CommentsFailed onRetry={() => window.location.reload()} />
      </CommentSectionFrame>
      <BottomDock tall={false}>
        <BottomBar count={0} favorited={false} onComment={unavailable} onFavorite={unavailable} />
      </BottomDock>
    </>
  );
}

// Comments, the composer and the favourite: a second chunk, asked for once the article is on screen.
const ArticleDiscussion = lazyComponent<DiscussionProps>(
  () => import('./ArticleDiscussion').then((m) => m.ArticleDiscussion),
  ({ onIntent }) => <DiscussionShell onIntent={onIntent} />,
  () => <DiscussionUnavailable />,
);
/** Fetches the discussion's code ahead of an article's opening. */
export const preloadArticleDiscussion = ArticleDiscussion.preload;

/** Longest wait for the first screen's paint before the discussion's code is asked for anyway. */
const paintWait = 1_000;

/**
 * True once the article has been painted, its first picture included (or after `paintWait`): what loads
 * after that does not compete with the first screen. `settled` is false while the article is loading.
 */
function useArticlePainted(settled: boolean, shown: boolean, root: RefObject<HTMLElement | null>): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!settled) return;
    // Nothing to show (the error view): nothing to wait for.
    if (!shown) {
      firstScreenDrawn();
      return;
    }
    if (painted) return;
    let live = true;
    let cancelIdle = () => {};
    const finish = () => live && setPainted(true);
    const cap = window.setTimeout(finish, paintWait);
    // A picture is decoded before it is painted, often a frame after the text.
    const picture = root.current?.querySelector<HTMLImageElement>('.article-body img');
    Promise.resolve(picture?.decode())
      .catch(() => {})
      .then(() => {
        if (!live) return;
        firstScreenDrawn(picture);
        cancelIdle = afterLoadWhenIdle(finish, 0);
      });
    return () => {
      live = false;
      cancelIdle();
      window.clearTimeout(cap);
    };
  }, [settled, shown, painted, root]);
  return painted;
}

type PageState = ReturnType<typeof useArticlePage>;

function ErrorView() {
  const navigate = useNavigate();
  return (
    <div class="flex min-h-screen flex-col items-center justify-center gap-3 px-8 text-center">
      <TriangleAlert size={44} class="text-amber-500" aria-hidden="true" />
      <h1 class="text-lg font-semibold">文章暂时无法查看</h1>
      <p class="text-sm leading-relaxed text-muted-foreground">
        文章出现一些错误或者违规，被小编进行了一些处理。
      </p>
      <Button class="mt-2 rounded-full px-8" onClick={() => navigate('/')}>
        返回首页
      </Button>
    </div>
  );
}

/** `bare`: the avatar's box stays empty, as the early screen has it. */
function AuthorChip({ article, bare }: { article: Article; bare: boolean }) {
  const [avatarFailed, setAvatarFailed] = useState(false);
  const avatar = authorAvatarUrl(article.userid, undefined, 'small');
  const name = article.username ?? '';
  const content = (
    <>
      <span class={avatarBoxClass}>
        {!bare && <User size={14} aria-hidden="true" />}
        {!bare && avatar && !avatarFailed && (
          <img
            src={avatar}
            crossOrigin={pictureCors}
            alt=""
            width={24}
            height={24}
            class="absolute inset-0 h-full w-full object-cover"
            onError={onPictureError(() => setAvatarFailed(true))}
          />
        )}
      </span>
      <span class={authorNameClass}>{name}</span>
    </>
  );
  // Without an author id there is no author page to open (quick news carry none).
  if (!article.userid.trim()) return <span class={authorChipClass}>{content}</span>;
  // The id is one path segment, encoded as article ids are: "../tools" must not lead to /tools.
  return (
    <Link
      to={`/user/${encodeURIComponent(article.userid)}?name=${encodeURIComponent(name)}`}
      class={authorChipClass}
    >
      {content}
    </Link>
  );
}

/** `bare`: the bar alone, as the early screen has it. */
function ArticleHeader({ state, bare = false }: { state: PageState; bare?: boolean }) {
  const native = useMemo(() => isNativeApp(), []);
  const { article } = state;
  if (bare)
    return (
      <header class={headerClass}>
        <div class={headerRowClass} />
      </header>
    );
  return (
    <header class={headerClass}>
      <div class={headerRowClass}>
        <BackButton fallback="/" />
        <p class={headerTitleClass}>{categoryName(article?.classid)}</p>
        <div class="flex items-center justify-self-end pr-1">
          {native && (
            <button
              type="button"
              aria-label="生成文章海报"
              disabled={state.posterGenerating}
              class="inline-flex h-10 w-10 items-center justify-center rounded-full text-foreground active:bg-muted disabled:opacity-50"
              onClick={() => void state.generatePoster()}
            >
              {state.posterGenerating ? <Spinner /> : <ImageDown size={20} aria-hidden="true" />}
            </button>
          )}
          <button
            type="button"
            aria-label="分享文章"
            class="inline-flex h-10 w-10 items-center justify-center rounded-full text-foreground active:bg-muted"
            onClick={state.share}
          >
            <Share2 size={20} aria-hidden="true" />
          </button>
        </div>
      </div>
    </header>
  );
}

/** Scrolls to the body element a fragment link names; the article's top for an empty fragment. */
function scrollToFragment(body: HTMLElement, target: string) {
  if (!target) {
    window.scrollTo({ top: 0 });
    return;
  }
  const found = [...body.querySelectorAll('[id], [name]')].find(
    (element) => element.id === target || element.getAttribute('name') === target,
  );
  found?.scrollIntoView({ block: 'start' });
}

/** Widest the app's column gets, in px. */
const columnWidth = 512;
/**
 * Longest a task drawing the pieces of a long body runs before the page gets its turn. A piece is not cut
 * short, so the next one is begun only when it should end within this, taking as long as the last one.
 */
const pieceTaskMs = 30;
/** Expected height of a part of a long body that the browser skips as one while it is off screen. */
const bodyPartHeight = 1_000;

/**
 * The body from the server, sanitized once into nodes (prepareArticleFragment: nothing else reaches the page
 * as markup), dressed on those nodes and inserted as they are.
 */
function ArticleBody({
  source,
  noPictures,
  fontSize,
  onPicture,
  early,
}: {
  source: string;
  /** 无图模式: every picture waits in a box until tapped. */
  noPictures: boolean;
  fontSize: number;
  onPicture: (opening: ViewerOpening) => void;
  /** The text blocks drawn early, kept as they are until the body is drawn; null to draw the body. */
  early: EarlyBlock[] | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const waiting = early !== null;
  const pictureOpener = useRef(onPicture);
  pictureOpener.current = onPicture;
  // Draws the pieces not drawn yet at once: for what needs the whole body (a fragment link, the viewer).
  const finish = useRef(() => {});
  useLayoutEffect(() => {
    const body = ref.current;
    if (!body || waiting) return;
    const long = isLongBody(source);
    // The column's width from the screen, not from the page: reading a size of the page here would lay it
    // out once before the body is in it, and once more after (the window's width too, scroll bars counted).
    const width = Math.min(window.screen.width || 390, columnWidth) - 32;
    // A long body draws its first screen at once and the rest piece by piece, each in a task of its own, so
    // the page answers taps meanwhile and its text shows before the whole body has been read.
    const pieces = long
      ? bodyPieces(source, 2_500, 1_500)
      : [{ html: source, continues: [], leavesOpen: [] }].values();
    let upcoming = pieces.next();
    // A long table is cut between its rows: the rows of a later piece join the table already drawn.
    const join = pieceJoiner(width);
    let pictures = 0;
    let timer = 0;
    const intoParts = bodyParts(body, width, bodyPartHeight);
    // A long body that could not be cut (one piece) has its own blocks skipped instead.
    let cut = false;
    const add = () => {
      if (upcoming.done) return;
      const piece = upcoming.value;
      const fragment = prepareArticleFragment(piece.html);
      upcoming = pieces.next();
      // Known once the second piece is cut: a body of one piece could not be cut.
      if (!cut) cut = !upcoming.done;
      if (!fragment) {
        join(piece, null);
        return;
      }
      pictures = withImageLoading(fragment, pictures);
      if (noPictures) holdPictures(fragment);
      // Pictures open from the keyboard too (the viewer gives the focus back).
      readyBodyPictures(fragment);
      withOutsideLinks(fragment);
      if (!long) {
        body.append(fragment);
        return;
      }
      if (!cut) {
        markBodyBlocks(fragment, width);
        body.append(fragment);
        return;
      }
      // After the dressing: rows moved into the table already drawn are dressed like the rest.
      intoParts(fragment, join(piece, fragment));
    };
    // Pieces are small; a task draws them while they fit in a slice of time, then lets the page breathe.
    const step = () => {
      const started = performance.now();
      let now = started;
      let last = 0;
      do {
        add();
        const ended = performance.now();
        last = ended - now;
        now = ended;
      } while (!upcoming.done && now - started + last < pieceTaskMs);
      if (!upcoming.done) timer = window.setTimeout(step, 0);
    };
    body.replaceChildren();
    step();
    finish.current = () => {
      window.clearTimeout(timer);
      while (!upcoming.done) add();
    };
    return () => window.clearTimeout(timer);
  }, [source, noPictures, waiting]);
  useEffect(() => {
    const body = ref.current;
    if (!body) return;
    // A tap on a body picture opens the viewer on it, with the body's other pictures beside it. A picture
    // inside a link keeps the link's meaning.
    const openPicture = (event: MouseEvent | KeyboardEvent) => {
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
      // 无图模式: a tap on a waiting picture's box loads that one picture.
      const held = heldBoxOf(event.target);
      if (held) {
        event.preventDefault();
        showHeldPicture(held);
        return;
      }
      const target = event.target instanceof Element ? event.target.closest('img') : null;
      if (!target || target.closest('a') || isFailedPicture(target)) return;
      finish.current();
      const images = [...body.querySelectorAll('img')].filter(
        (image) => (image.currentSrc || image.src) && !isFailedPicture(image),
      );
      const start = images.indexOf(target);
      if (start < 0) return;
      event.preventDefault();
      pictureOpener.current({
        pictures: images.map((image) => ({ src: image.currentSrc || image.src, alt: image.alt })),
        start,
      });
    };
    body.addEventListener('click', openPicture);
    body.addEventListener('keydown', openPicture);
    const stopSizing = sizeBodyPictures(body);
    return () => {
      body.removeEventListener('click', openPicture);
      body.removeEventListener('keydown', openPicture);
      stopSizing();
    };
  }, []);
  useLayoutEffect(() => {
    // A body picture whose host refuses CORS is asked for again as a plain request; one that fails that way
    // too shows the app's placeholder. Listening from the commit on: a quick failure may come before the
    // first paint.
    const body = ref.current;
    const pictureFailed = (event: Event) => {
      if (event.target instanceof HTMLImageElement && !retryWithoutCors(event.target))
        showFailedPicture(event.target);
    };
    body?.addEventListener('error', pictureFailed, true);
    return () => body?.removeEventListener('error', pictureFailed, true);
  }, []);
  // A fragment stays within the article: the address and the app's history do not change.
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    const body = ref.current;
    if (!link || !body) return;
    const resolved = resolveBodyLink(link.getAttribute('href') ?? '');
    if (resolved?.kind !== 'fragment') return;
    event.preventDefault();
    finish.current();
    scrollToFragment(body, resolved.target);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the clicks handled are those of the body's own links
    <div
      ref={ref}
      class={bodyClass}
      onClick={onClick}
      // The reader's own text size times the chosen step: 16 is the reader's size.
      style={bodyTextStyle(fontSize)}
    >
      {/* The same elements and texts as the early screen's, so that the render keeps its nodes. */}
      {early?.map(({ tag, lines, style }) =>
        h(
          tag,
          { style: style || undefined },
          lines.flatMap((line, index) => (index ? [<br />, line] : [line])),
        ),
      )}
    </div>
  );
}

/** `bare`: without its icons, as the early screen has it. */
function MetaLine({ state, article, bare }: { state: PageState; article: Article; bare: boolean }) {
  const views = Number.parseInt(article.onclick ?? '', 10);
  const date = formatMonthDay(article.newstime);
  return (
    <div class={metaLineClass}>
      <div class={metaTextsClass}>
        <AuthorChip article={article} bare={bare} />
        {date && <span>{date}</span>}
        {state.fromCache && (
          <span class="rounded bg-accent-soft px-1.5 py-0.5 text-[0.6875rem] font-medium text-primary-strong">
            离线缓存
          </span>
        )}
        {views > 0 && (
          <span class="inline-flex items-center gap-1">
            {bare ? <svg width={14} height={14} aria-hidden="true" /> : <Eye size={14} aria-hidden="true" />}
            {formatViewCount(article.onclick)}
          </span>
        )}
      </div>
      <div class={fontButtonsClass}>
        <button
          type="button"
          aria-label="减小正文字号"
          class={fontButtonClass}
          disabled={state.fontSize <= minFontSize}
          onClick={state.smallerFont}
        >
          A-
        </button>
        <button
          type="button"
          aria-label="增大正文字号"
          class={fontButtonClass}
          disabled={state.fontSize >= maxFontSize}
          onClick={state.largerFont}
        >
          A+
        </button>
      </div>
    </div>
  );
}

function Attribution({ article }: { article: Article }) {
  const writer = (article.writer ?? '').trim();
  const source = (article.befrom ?? '').trim();
  if (!writer && !source) return null;
  return (
    <div class="mt-8 space-y-1 border-t border-border pt-3 text-right text-sm text-muted-foreground">
      {writer && <p>作者：{writer}</p>}
      {source && <p>来源：{source}</p>}
    </div>
  );
}

export function ArticlePage() {
  const { id = '' } = useParams();
  const [params] = useSearchParams();
  const mod = params.get('mod') || 'news';
  const state = useArticlePage(id, mod);
  const { article } = state;
  // Read before this render takes the early screen's nodes over.
  const [early] = useState(() => earlyBodyBlocks());
  const stage = useOpeningStage(early !== null && article !== null && !state.loading);
  const complete = stage >= openingStage.complete;
  const [viewer, setViewer] = useState<ViewerOpening | null>(null);
  const [intent, setIntent] = useState<DiscussionIntent | null>(null);
  const page = useRef<HTMLDivElement>(null);
  const painted = useArticlePainted(!state.loading && complete, article !== null, page);
  // Measured once the article, not the spinner, is on the page.
  const trail = useReadingTrail(id, mod, state.loading || !complete ? null : article, page);
  const noPictures = useNoPictureMode();
  const source = article ? article.newstext || article.smalltext : '';

  if (state.loading) {
    return (
      <div class="flex min-h-screen items-center justify-center text-muted-foreground" role="status">
        <Spinner size={28} />
        <span class="sr-only">正在加载</span>
      </div>
    );
  }
  if (!article && state.failure && state.failure !== 'not-found') {
    return (
      <div class="min-h-screen bg-background">
        <ArticleHeader state={state} />
        <FailureState
          kind={state.failure}
          onRetry={state.retry}
          offlineText="当前网络不可用，这篇文章还没有保存到本机"
        />
      </div>
    );
  }
  if (!article) return <ErrorView />;

  return (
    <div ref={page} class="min-h-screen bg-background">
      <ArticleHeader state={state} bare={stage < openingStage.icons} />
      <main>
        <article class="px-4 pt-4">
          <h1 class={titleClass}>
            {article.title}
            {article.firsttitle === '1' && <span class={headlineBadgeClass}>🔥头条</span>}
            {article.isgood === '1' && <span class={recommendedBadgeClass}>⚡推荐</span>}
          </h1>
          <MetaLine state={state} article={article} bare={stage < openingStage.icons} />
          {source && (
            <ArticleBody
              source={source}
              noPictures={noPictures}
              fontSize={state.fontSize}
              onPicture={setViewer}
              early={stage < openingStage.body ? early : null}
            />
          )}
          {complete && <Attribution article={article} />}
        </article>
        {/* A tap on the bar before the discussion's code is here asks for it at once. */}
        {!complete ? null : painted || intent ? (
          <ArticleDiscussion article={article} intent={intent} onIntent={setIntent} />
        ) : (
          <DiscussionShell onIntent={setIntent} />
        )}
      </main>
      {trail.returned && <PositionNotice onFromTop={trail.fromTop} onDismiss={trail.dismiss} />}
      {state.shareSheetOpen && <ShareSheet article={article} onClose={state.closeShareSheet} />}
      {viewer && (
        <PictureViewer pictures={viewer.pictures} start={viewer.start} onClose={() => setViewer(null)} />
      )}
      {state.posterDataUrl && (
        <PosterOverlay
          dataUrl={state.posterDataUrl}
          saving={state.posterSaving}
          onSave={() => void state.savePosterImage()}
          onClose={state.closePoster}
        />
      )}
    </div>
  );
}
