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

const bodyRules = {
  // Formulas stay formulas; a formula's source text (annotation) is not shown beside it.
  USE_PROFILES: { html: true, mathMl: true },
  ADD_TAGS: ['semantics'],
  ADD_FORBID_CONTENTS: ['annotation'],
  // A body must not restyle or cover the app: no style sheets, no inline styles, and no classes, which
  // would reach the app's own utility classes (fixed, inset-0, z-50…). Image maps would be links that
  // nothing sends to a new window. The app's own link mark would let a body's link be followed by the app's
  // router as if the app had drawn it.
  FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'style', 'map', 'area'],
  FORBID_ATTR: ['style', 'class', 'usemap', 'xlink:href', 'data-app-link'],
  // An element's id or name becomes a property of window (androidBridge, wx…): prefixed, it shadows nothing.
  SANITIZE_NAMED_PROPS: true,
};

// The rules are read once: a long body is cleaned piece by piece, and reading them again for each piece cost
// more than cleaning a small one. This module is the sanitizer's only user.
DOMPurify.setConfig({ ...bodyRules, RETURN_DOM_FRAGMENT: true });

/** Safe HTML of an article body; '' for an absent or empty body. */
export function prepareArticleHtml(html: string | null | undefined): string {
  const fragment = prepareArticleFragment(html);
  if (!fragment) return '';
  // Serialised in an inert document: nothing in it is fetched.
  const holder = document.createElement('template');
  holder.content.append(fragment);
  return holder.innerHTML;
}

/**
 * The same safe body as parsed nodes, ready to insert: the page parses a body once, where a text would be
 * parsed again to be shown. Null for an absent or empty body.
 */
export function prepareArticleFragment(html: string | null | undefined): DocumentFragment | null {
  if (!html || typeof html !== 'string') return null;
  return DOMPurify.sanitize(rewriteBodyImages(html), { RETURN_DOM_FRAGMENT: true });
}
