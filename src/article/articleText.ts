// Plain-text views of an article's HTML fields, for places that cannot show markup (the poster).
import type { Article } from '../content/model';
import { pictureCors } from '../ui/corsPicture';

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

/**
 * The first picture of a body is usually the largest thing on the first screen: ask for it first. Later
 * ones wait until they come near, so they do not compete with it for the connection. Pictures the site
 * left without a description get a generic one. Every picture is asked for in CORS mode, whatever the body
 * says, so that the worker can store it (the page retries a failed one without). Works in an inert
 * template, so nothing loads here.
 */
export function withImageLoading(html: string): string {
  if (!html.includes('<img') && !html.includes('<IMG')) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  template.content.querySelectorAll('img').forEach((image, index) => {
    if (index === 0) image.setAttribute('fetchpriority', 'high');
    else {
      image.setAttribute('loading', 'lazy');
      image.setAttribute('decoding', 'async');
    }
    if (!image.hasAttribute('alt')) image.setAttribute('alt', '文章配图');
    image.setAttribute('crossorigin', pictureCors);
  });
  return template.innerHTML;
}
