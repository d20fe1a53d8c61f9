// Drawing and saving the article poster. The renderer and its QR encoder load on first use, so the
// article page itself carries neither.
import { absoluteImageUrl, authorAvatarUrl, formatMonthDay } from '../content/format';
import type { Article } from '../content/model';
import { isNativeApp, loadRemoteImage, saveToGallery } from '../platform/native';
import { posterSummary } from './articleText';
import { articleLink } from './sharing';

export const posterFileName = '栖知-文章海报.png';

/** In the app, images come through the shell (no cross-origin limits there); a failure means no image. */
async function throughShell(url: string): Promise<string> {
  if (!url) return '';
  try {
    return (await loadRemoteImage(url)).dataUrl;
  } catch (error) {
    console.warn('Failed to load poster image', error);
    return '';
  }
}

/** The article poster as a PNG data URL. */
export async function drawArticlePosterFor(article: Article): Promise<string> {
  const renderer = import('../poster/articlePoster');
  let cover = absoluteImageUrl(article.titlepic);
  let avatar = authorAvatarUrl(article.userid, undefined, 'middle');
  if (isNativeApp()) {
    cover = await throughShell(cover);
    avatar = await throughShell(avatar);
  }
  const { renderArticlePoster } = await renderer;
  return renderArticlePoster({
    title: article.title ?? '',
    summary: posterSummary(article),
    url: articleLink(article),
    coverUrl: cover,
    avatarUrl: avatar,
    author: article.username ?? '',
    date: formatMonthDay(article.newstime),
  });
}

/** Starts a browser download of a data URL under a file name. */
async function download(dataUrl: string, filename: string): Promise<void> {
  const blob = await (await fetch(dataUrl)).blob();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click is handled; give it a moment before releasing them.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Saves the poster to the photo gallery in the app, as a download elsewhere. */
export async function savePoster(dataUrl: string): Promise<void> {
  if (isNativeApp()) await saveToGallery(dataUrl, posterFileName);
  else await download(dataUrl, posterFileName);
}
