// The roads by which an article leaves the app: native share plugins, the system share sheet, and the
// in-page share sheet as the fallback everywhere. Also the texts every road shares.
import { absoluteImageUrl, stripTags } from '../content/format';
import type { Article } from '../content/model';
import { qzoneShareUrl, siteWwwOrigin, weiboShareUrl, xShareUrl } from '../content/settings';
import { isHarmonyOS, isNativeApp, shareHarmony, shareRich, shareSystem } from '../platform/native';

/** The site's public page of the article. */
export function articleLink(article: Pick<Article, 'titleurl'>): string {
  const url = typeof article.titleurl === 'string' ? article.titleurl : '';
  if (/^https?:\/\//i.test(url)) return url;
  return `${siteWwwOrigin}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** The summary without tags (entities stay as written), cut to `length` code units; the title when empty. */
export function articleDescription(article: Pick<Article, 'smalltext' | 'title'>, length: number): string {
  // Server values: anything but text counts as empty.
  const summary = typeof article.smalltext === 'string' ? article.smalltext : '';
  const text = stripTags(summary).slice(0, length);
  return text || (typeof article.title === 'string' ? article.title : '');
}

/** WeChat's built-in browser names itself "MicroMessenger" in the user agent. */
export function isWechatBrowser(): boolean {
  return typeof navigator !== 'undefined' && /micromessenger/i.test(navigator.userAgent);
}

/** What the share roads send for one article. */
export interface ShareTexts {
  title: string;
  link: string;
  summary: string;
  qzoneSummary: string;
  cover: string;
}

export function shareTexts(article: Article): ShareTexts {
  return {
    title: article.title ?? '',
    link: articleLink(article),
    summary: articleDescription(article, 100),
    qzoneSummary: articleDescription(article, 120),
    cover: absoluteImageUrl(article.titlepic),
  };
}

function withQuery(endpoint: string, params: Array<[string, string]>): string {
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`;
}

export interface ShareTarget {
  name: string;
  icon: string;
  href: string;
}

/** The web share links of the sheet, in display order. */
export function shareTargets(texts: ShareTexts): ShareTarget[] {
  return [
    {
      name: '微博',
      icon: '📢',
      href: withQuery(weiboShareUrl, [
        ['url', texts.link],
        ['title', texts.title],
        ['pic', texts.cover],
      ]),
    },
    {
      name: 'X',
      icon: '𝕏',
      href: withQuery(xShareUrl, [
        ['url', texts.link],
        ['text', texts.title],
      ]),
    },
    {
      name: 'QQ空间',
      icon: '⭐',
      href: withQuery(qzoneShareUrl, [
        ['url', texts.link],
        ['title', texts.title],
        ['summary', texts.qzoneSummary],
        ['pics', texts.cover],
      ]),
    },
  ];
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Shares through the first road the platform offers; `openSheet` is the fallback when a road is missing
 * or fails. A user's cancel of the system sheet ends it quietly.
 */
export async function shareArticle(
  article: Article | null | undefined,
  openSheet: () => void,
): Promise<void> {
  if (!article) return;
  const { title, link, summary, cover } = shareTexts(article);

  if (isHarmonyOS()) {
    try {
      if (await shareHarmony(title, summary, link)) return;
    } catch (error) {
      console.warn('HarmonyOS share failed', error);
    }
    openSheet();
    return;
  }

  if (isNativeApp()) {
    try {
      await shareRich({ title, summary, url: link, imageUrl: cover });
      return;
    } catch (error) {
      console.warn('Rich share failed', error);
    }
    try {
      await shareSystem({ title, text: `${title}\n\n${summary}`, url: link, dialogTitle: '分享文章' });
      return;
    } catch (error) {
      console.warn('System share failed', error);
    }
    openSheet();
    return;
  }

  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    openSheet();
    return;
  }
  try {
    await navigator.share({ title, text: summary, url: link });
  } catch (error) {
    if (isAbort(error)) return;
    console.warn('Web share failed', error);
    openSheet();
  }
}

/** Puts text on the clipboard; where the clipboard refuses, through a hidden field and the copy command. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Fall through: older web views and pages without clipboard permission still honour the copy command.
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  document.body.appendChild(field);
  let copied = false;
  try {
    field.select();
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    field.remove();
  }
  return copied;
}
