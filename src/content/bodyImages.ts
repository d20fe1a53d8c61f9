// The text rewrites of an article body that come before the sanitizer: escaped quotes repaired, image
// addresses made absolute, image sizing dropped. No sanitizer here, so the app page's start-up script can
// find the body's first picture with the same rules.
import { absoluteImageUrl, asText } from './format';

const imgTag = /<img\b[^>]*>/gi;
// `src` preceded by white space: double-quoted, single-quoted or unquoted.
const srcAttribute = /(\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;
// Sizes whose value starts with a digit (640, 100%), with the white space before them.
const sizeAttribute = /\s+(?:width|height)\s*=\s*(?:"\d[^"]*"|'\d[^']*'|\d[^\s>]*)/gi;
const styleAttribute = /\s+style\s*=\s*(?:"[^"]*"|'[^']*')/gi;

function unescapeQuotes(html: string): string {
  return asText(html)
    .replace(/\\"/g, '"')
    .replace(/&quot;/gi, '"');
}

/** The `src` that counts in an `img` tag (the last one), with its place in the tag. */
function lastSrc(tag: string): { match: RegExpExecArray; value: string } | null {
  const last = [...tag.matchAll(srcAttribute)].at(-1);
  if (!last || last.index === undefined) return null;
  const value = last[2] ?? last[3] ?? last[4] ?? '';
  return value ? { match: last as RegExpExecArray, value } : null;
}

function rewriteSrc(tag: string): string {
  const src = lastSrc(tag);
  if (!src) return tag;
  const { match, value } = src;
  // The new value goes between double quotes, so a double quote inside it stays part of the value.
  const url = absoluteImageUrl(value).replace(/"/g, '&quot;');
  return `${tag.slice(0, match.index)}${match[1]}src="${url}"${tag.slice(match.index + match[0].length)}`;
}

function rewriteImg(tag: string): string {
  return rewriteSrc(tag).replace(sizeAttribute, '').replace(styleAttribute, '');
}

/** The body with quotes repaired and every `img` rewritten; the sanitizer still has to run on it. */
export function rewriteBodyImages(html: string): string {
  return unescapeQuotes(html).replace(imgTag, rewriteImg);
}

/** Address of the body's first picture, as the article page will load it; '' when there is none. */
export function firstBodyImage(html: string | null | undefined): string {
  if (!html) return '';
  for (const [tag] of unescapeQuotes(html).matchAll(imgTag)) {
    const src = lastSrc(tag);
    if (src) return absoluteImageUrl(src.value);
  }
  return '';
}
