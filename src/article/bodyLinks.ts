// What a link of an article body does. Bodies are written for the site, so their links are the site's:
// a fragment points into the article itself, a site path belongs to the site's www host, and every
// other address leads off the app.
import { bodyIdPrefix } from '../content/articleHtml';
import { siteWwwOrigin } from '../content/settings';

export type BodyLink =
  /** A place in the article: the id (or name) its target carries after sanitizing; '' for the top. */
  | { kind: 'fragment'; target: string }
  /** An address outside the app, opened in a new browsing context without opener and referrer. */
  | { kind: 'outside'; href: string };

/** What the link with the written `href` does; null for an address that is no web address (mailto:, tel:). */
export function resolveBodyLink(href: string): BodyLink | null {
  const written = href.trim();
  if (written.startsWith('#')) {
    const fragment = written.slice(1);
    let target = fragment;
    try {
      target = decodeURIComponent(fragment);
    } catch {
      // A malformed escape names the fragment as written.
    }
    return { kind: 'fragment', target: target ? `${bodyIdPrefix}${target}` : '' };
  }
  let url: URL;
  try {
    // Relative addresses, protocol-relative ones included, are the site's.
    url = new URL(written, `${siteWwwOrigin}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { kind: 'outside', href: url.href };
}
