import { Link } from '../app/router';
import { articleHref } from '../content/articleLink';
import { absoluteImageUrl } from '../content/format';
import type { Article } from '../content/model';
import { isNoPictureMode } from '../content/pictureMode';
import { onPictureError, pictureCors } from '../ui/corsPicture';
import { useNoPictureMode } from '../ui/usePictureMode';

const frame = 'relative mx-4 mt-3 mb-1 block h-[180px] overflow-hidden rounded-xl';
const badge =
  'inline-block rounded bg-destructive px-1.5 text-[0.6875rem] font-semibold leading-[1.125rem] text-destructive-foreground';

/** Whether the banner for `article` is a picture (else a plain block, as in 无图模式). */
export function hasBannerPicture(article: Article | null): boolean {
  return !isNoPictureMode() && Boolean(article?.titlepic && absoluteImageUrl(article.titlepic));
}

/** The 推荐 tab's headline: its picture under a gradient, or a plain block when it has none. */
export function HeadlineBanner({
  article,
  onPictureDone,
}: {
  article: Article;
  /** The picture has loaded or failed; given the picture element. */
  onPictureDone?: (picture: HTMLImageElement) => void;
}) {
  const noPictures = useNoPictureMode();
  const picture = !noPictures && article.titlepic ? absoluteImageUrl(article.titlepic) : '';
  if (!picture) {
    return (
      <Link
        to={articleHref(article.id)}
        class={`${frame} flex flex-col justify-end gap-2 bg-linear-to-br from-primary to-[#0b4fb3] p-4 text-primary-foreground`}
      >
        <span class={`${badge} self-start`}>头条</span>
        <h2 class="line-clamp-2 text-lg font-bold leading-7">{article.title}</h2>
      </Link>
    );
  }
  return (
    <Link to={articleHref(article.id)} class={`${frame} bg-muted`}>
      {/* The first screen's largest picture: fetched early, never lazily. */}
      <img
        src={picture}
        crossOrigin={pictureCors}
        alt={article.title}
        width={358}
        height={180}
        fetchpriority="high"
        onLoad={(event) => onPictureDone?.(event.currentTarget)}
        onError={onPictureError((event) => onPictureDone?.(event.currentTarget))}
        class="absolute inset-0 h-full w-full object-cover"
      />
      <div class="absolute inset-0 bg-linear-to-t from-black/80 via-black/25 to-transparent" />
      <div class="absolute inset-x-0 bottom-0 flex flex-col items-start gap-1.5 p-3.5">
        <span class={badge}>头条</span>
        <h2 class="line-clamp-2 text-[1.0625rem] font-bold leading-6 text-white">{article.title}</h2>
      </div>
    </Link>
  );
}

/** Keeps the banner's place while the headline is still on its way, so the rows below never jump. */
export function HeadlinePlaceholder() {
  return <div class={`${frame} animate-pulse bg-muted`} aria-hidden="true" />;
}
