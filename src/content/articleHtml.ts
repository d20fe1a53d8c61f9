// Cleans an article body from the server for display. The body is hostile input: whatever the rewrites
// do, the sanitizer at the end decides what survives. Kept apart from the content client so that only
// the article page loads the sanitizer.

import DOMPurify from 'dompurify';
import { rewriteBodyImages } from './bodyImages';

/** Safe HTML of an article body; '' for an absent or empty body. */
export function prepareArticleHtml(html: string | null | undefined): string {
  if (!html || typeof html !== 'string') return '';
  return DOMPurify.sanitize(rewriteBodyImages(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form'],
  });
}
