// Cleans an article body from the server for display. The body is hostile input: whatever the rewrites
// below do, the sanitizer at the end decides what survives. Kept apart from the content client so that only
// the article page loads the sanitizer.

import DOMPurify from 'dompurify';
import { absoluteImageUrl } from './format';

const imgTag = /<img\b[^>]*>/gi;
// `src` preceded by white space: double-quoted, single-quoted or unquoted.
const srcAttribute = /(\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/gi;
// Sizes whose value starts with a digit (640, 100%), with the white space before them.
const sizeAttribute = /\s+(?:width|height)\s*=\s*(?:"\d[^"]*"|'\d[^']*'|\d[^\s>]*)/gi;
const styleAttribute = /\s+style\s*=\s*(?:"[^"]*"|'[^']*')/gi;

function rewriteSrc(tag: string): string {
  const matches = [...tag.matchAll(srcAttribute)];
  const last = matches.at(-1);
  if (!last || last.index === undefined) return tag;
  const value = last[2] ?? last[3] ?? last[4] ?? '';
  if (!value) return tag;
  // The new value goes between double quotes, so a double quote inside it stays part of the value.
  const url = absoluteImageUrl(value).replace(/"/g, '&quot;');
  return `${tag.slice(0, last.index)}${last[1]}src="${url}"${tag.slice(last.index + last[0].length)}`;
}

function rewriteImg(tag: string): string {
  return rewriteSrc(tag).replace(sizeAttribute, '').replace(styleAttribute, '');
}

/** Safe HTML of an article body; '' for an absent or empty body. */
export function prepareArticleHtml(html: string | null | undefined): string {
  if (!html) return '';
  const unescaped = html.replace(/\\"/g, '"').replace(/&quot;/gi, '"');
  const rewritten = unescaped.replace(imgTag, rewriteImg);
  return DOMPurify.sanitize(rewritten, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form'],
  });
}
