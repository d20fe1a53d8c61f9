// Plain-text views of an article's HTML fields, for places that cannot show markup (the poster).
import type { Article } from '../content/model';

/**
 * One line of plain text from HTML: the body's text content with every run of white space as one space.
 * Parsed in an inert document, so nothing in it loads or runs; entities are decoded by the parse.
 */
export function htmlToSingleLine(html: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const text = doc.body?.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

/** The poster's summary: the summary field, else the start of the body, else the title. */
export function posterSummary(article: Pick<Article, 'smalltext' | 'newstext' | 'title'>): string {
  const summary = htmlToSingleLine(article.smalltext);
  if (summary) return summary;
  const body = htmlToSingleLine(article.newstext).slice(0, 210);
  if (body) return body;
  return article.title ?? '';
}
