// Reading an author's stored profile: which avatar addresses are real pictures, and bios as plain text.

/** False for no address and for the site's default picture (a `uid=0` address or a `/noavatar.` file). */
export function isRealAvatarUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  if (/[?&]uid=0(?:&|$)/i.test(url)) return false;
  return !/\/noavatar\./i.test(url);
}

/**
 * A stored self-description as display text: `<br>` tags become line breaks, other markup is dropped and
 * character references decoded, blanks collapse, and at most one empty line separates paragraphs.
 */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const withBreaks = html.replace(/<br\b[^>]*>/gi, '\n');
  // Parsed in an inert document: nothing in it loads or runs.
  const body = new DOMParser().parseFromString(withBreaks, 'text/html').body;
  return (body?.textContent ?? '')
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
