import { CircleCheck, Eye } from 'lucide-preact';
import type { TargetedEvent, VNode } from 'preact';
import { appLink } from '../app/router';
import { articleHref } from '../content/articleLink';
import {
  absoluteImageUrl,
  authorAvatarUrl,
  categoryName,
  formatMonthDay,
  formatViewCount,
} from '../content/format';
import type { Article } from '../content/model';
import { onPictureError, pictureCors } from './corsPicture';
import { FittedPicture } from './FittedPicture';
import { canFitPictures } from './fittedPicture';
import { LaterPicture, pictureMayShow } from './LaterPicture';
import { memo } from './memo';
import type { RowDrawer, RowPictures } from './RowPages';
import type { SharedFlag } from './sharedFlag';

export interface ArticleCardProps {
  article: Article;
  /** Module of the article; anything but `news` is carried into the link. */
  mod?: string;
  /** View counts, on unless the caller turns them off. */
  showViews?: boolean;
  /** Keeps the picture boxes empty (their size kept): far off screen. */
  holdImages?: boolean;
  /**
   * The pictures wait until this is on (their boxes kept empty), as they wait for the first screen of the
   * page the app opened with: while a more important picture loads first.
   */
  pictureWait?: SharedFlag;
  /** The thumbnail is decoded at its shown size, so a long list does not keep every full-size picture. */
  fitted?: boolean;
  /** 无图模式: no thumbnail is asked for, and the title takes the row's width. The 16 px avatars stay. */
  noPictures?: boolean;
  /** The article is saved on the device for reading offline: a small mark says so. */
  saved?: boolean;
  /** Shown in place of the publication date (the history shows when the row was read). */
  time?: string;
}

/** A card's height in px at the usual text size: what a list reserves for a row not yet drawn. */
export const cardHeight = 101;

function hideBrokenImage(event: TargetedEvent<HTMLImageElement>) {
  event.currentTarget.style.display = 'none';
}

// One handler for every row's pictures.
const onRowPictureError = onPictureError(hideBrokenImage);

/**
 * A row's picture element, loaded lazily; one that fails to load is hidden. How it is fetched is set before
 * its address, so its fetch is started once.
 */
function rowPicture(src: string, width: number, height: number, className: string) {
  return (
    <img
      crossOrigin={pictureCors}
      loading="lazy"
      decoding="async"
      src={src}
      alt=""
      width={width}
      height={height}
      onError={onRowPictureError}
      class={className}
    />
  );
}

/** The thumbnail's box, the same whether it holds the picture, a fitted picture or nothing yet. */
const thumbnailBox = 'h-[72px] w-[100px] shrink-0 rounded-md bg-muted';
const thumbnailPicture = (thumbnail: string) =>
  rowPicture(thumbnail, 100, 72, `${thumbnailBox} object-cover`);

/** Headline beats recommended: a card carries at most one badge. */
function badgeOf(article: Article): { text: string; class: string } | null {
  if (article.firsttitle === '1')
    return { text: '头条', class: 'bg-destructive text-destructive-foreground' };
  if (article.isgood === '1')
    return { text: '推荐', class: 'bg-accent text-primary-foreground dark:bg-accent-soft dark:text-accent' };
  return null;
}

/**
 * One article row: title with its badge and meta line, and a thumbnail when the article has a picture.
 * Drawn again only when its props change, so a long list costs nothing when a row is added. Long lists
 * put their rows in `RowPages`, which lets the browser skip rows far off screen and drop their pictures.
 */
export const ArticleCard = memo(function ArticleCard({
  article,
  mod,
  showViews = true,
  holdImages = false,
  fitted = false,
  noPictures = false,
  saved = false,
  time,
  pictureWait,
}: ArticleCardProps) {
  const badge = badgeOf(article);
  const views = Number.parseInt(String(article.onclick ?? ''), 10);
  const thumbnail =
    !noPictures && article.ispic === '1' && article.titlepic ? absoluteImageUrl(article.titlepic) : '';
  const avatar = authorAvatarUrl(article.userid);
  // Pictures that must wait are drawn by a small component of their own, which alone is drawn again when
  // they may show; a row drawn once they may draws them itself.
  const waits = !pictureMayShow(pictureWait);
  const picture = (draw: () => VNode, held?: VNode) =>
    waits ? <LaterPicture wait={pictureWait} draw={draw} held={held} /> : draw();
  return (
    // A plain anchor that the router follows (no router subscription per row of a long list).
    <a
      href={articleHref(article.id, mod)}
      {...appLink}
      class="flex flex-wrap gap-3 border-b border-border px-4 py-3.5 transition-colors active:bg-muted"
    >
      <div class="flex min-w-0 flex-1 basis-[12em] flex-col justify-between gap-2">
        <h3 class="visited-title line-clamp-2 text-[0.9375rem] font-medium leading-6 text-foreground">
          {badge && (
            <span
              class={`mr-1.5 inline-block rounded px-1 align-[2px] text-[0.6875rem] font-semibold leading-[1.0625rem] ${badge.class}`}
            >
              {badge.text}
            </span>
          )}
          {article.title}
        </h3>
        <div class="flex flex-wrap items-center gap-x-2.5 gap-y-1 text-xs leading-5 text-muted-foreground">
          <span class="rounded bg-muted px-1.5 leading-[1.125rem] text-foreground/70">
            {categoryName(article.classid)}
          </span>
          <span>{time ?? formatMonthDay(article.newstime)}</span>
          {showViews && views > 0 && (
            <span class="inline-flex items-center gap-0.5">
              <Eye size={12} aria-hidden="true" />
              {formatViewCount(article.onclick)}
            </span>
          )}
          <span class="inline-flex min-w-0 items-center gap-1">
            {/* The person outline under the avatar is drawn by the style sheet: no elements of its own. */}
            <span class="avatar-placeholder inline-flex h-4 w-4 shrink-0 rounded-full bg-muted">
              {avatar &&
                !holdImages &&
                picture(() => rowPicture(avatar, 16, 16, 'h-full w-full rounded-full object-cover'))}
            </span>
            <span class="max-w-[5rem] truncate">{article.username}</span>
          </span>
          {saved && (
            <span class="inline-flex items-center gap-0.5 text-primary" title="已离线保存">
              <CircleCheck size={12} aria-hidden="true" />
              已离线
            </span>
          )}
        </div>
      </div>
      {thumbnail &&
        (holdImages ? (
          <span class={thumbnailBox} />
        ) : (
          picture(
            () =>
              fitted && canFitPictures() ? (
                <FittedPicture
                  src={thumbnail}
                  width={100}
                  height={72}
                  class={thumbnailBox}
                  fallback={() => thumbnailPicture(thumbnail)}
                />
              ) : (
                thumbnailPicture(thumbnail)
              ),
            <span class={thumbnailBox} />,
          )
        ))}
    </a>
  );
});

/** A card's picture props for a row of a paged list, whose page draws its pictures as `pictures` says. */
export function cardPictures(
  pictures: RowPictures,
  noPictures: boolean,
): Pick<ArticleCardProps, 'holdImages' | 'fitted' | 'noPictures'> {
  return { holdImages: pictures === 'none', fitted: pictures === 'fitted', noPictures };
}

/** A plain card row of a paged list, drawing its pictures as its page asks. */
export const drawCardRow: RowDrawer<Article> = (article, pictures, _index, noPictures) => (
  <ArticleCard key={article.id} article={article} {...cardPictures(pictures, noPictures)} />
);
