// Cleans an article body from the server for display. The body is hostile input: whatever the rewrites
// do, the sanitizer at the end decides what survives. Kept apart from the content client so that only
// the article page loads the sanitizer.

import DOMPurify from 'dompurify';
import { rewriteBodyImages } from './bodyImages';

/** Prefix the sanitizer gives every kept `id` and `name`, so fragment links can still find their targets. */
export const bodyIdPrefix = 'user-content-';

const mathNamespace = 'http://www.w3.org/1998/Math/MathML';

// A formula may not link anywhere: MathML's href would make any of its elements a link out of the app.
DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'href' && node.namespaceURI === mathNamespace) data.keepAttr = false;
});

/** Safe HTML of an article body; '' for an absent or empty body. */
export function prepareArticleHtml(html: string | null | undefined): string {
  if (!html || typeof html !== 'string') return '';
  return DOMPurify.sanitize(rewriteBodyImages(html), {
    // Formulas stay formulas; a formula's source text (annotation) is not shown beside it.
    USE_PROFILES: { html: true, mathMl: true },
    ADD_TAGS: ['semantics'],
    ADD_FORBID_CONTENTS: ['annotation'],
    // A body must not restyle or cover the app: no style sheets, no inline styles, and no classes, which
    // would reach the app's own utility classes (fixed, inset-0, z-50…). Image maps would be links that
    // nothing sends to a new window.
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'style', 'map', 'area'],
    FORBID_ATTR: ['style', 'class', 'usemap', 'xlink:href'],
    // An element's id or name becomes a property of window (androidBridge, wx…): prefixed, it shadows nothing.
    SANITIZE_NAMED_PROPS: true,
  });
}
