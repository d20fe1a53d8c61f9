// Cleans an article body from the server for display. The body is hostile input: whatever the rewrites
// do, the sanitizer at the end decides what survives. Kept apart from the content client so that only
// the article page loads the sanitizer.

import DOMPurify from 'dompurify';
import { rewriteBodyImages } from './bodyImages';

/** Prefix the sanitizer gives every kept `id` and `name`, so fragment links can still find their targets. */
export const bodyIdPrefix = 'user-content-';

const bodyRules = {
  USE_PROFILES: { html: true },
  // A body must not restyle or cover the app: no style sheets, no inline styles.
  FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'style'],
  FORBID_ATTR: ['style'],
  // An element's id or name becomes a property of window (androidBridge, wx…): prefixed, it shadows nothing.
  SANITIZE_NAMED_PROPS: true,
};

/** Safe HTML of an article body; '' for an absent or empty body. */
export function prepareArticleHtml(html: string | null | undefined): string {
  if (!html || typeof html !== 'string') return '';
  return DOMPurify.sanitize(rewriteBodyImages(html), bodyRules);
}

/**
 * The same safe body as parsed nodes, ready to insert: the page parses a body once, where a text would be
 * parsed again to be shown. Null for an absent or empty body.
 */
export function prepareArticleFragment(html: string | null | undefined): DocumentFragment | null {
  if (!html || typeof html !== 'string') return null;
  return DOMPurify.sanitize(rewriteBodyImages(html), { ...bodyRules, RETURN_DOM_FRAGMENT: true });
}
