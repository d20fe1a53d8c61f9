// The document title and the meta tags that link previews read, written for the open article.
import type { Article } from '../content/model';
import { articleDescription } from './sharing';

type MetaAttribute = 'property' | 'name';

function setMeta(attribute: MetaAttribute, key: string, content: string): void {
  let element = Array.from(document.head.querySelectorAll('meta')).find(
    (meta) => meta.getAttribute(attribute) === key,
  );
  if (!element) {
    element = document.createElement('meta');
    element.setAttribute(attribute, key);
    document.head.appendChild(element);
  }
  element.setAttribute('content', content);
}

/**
 * Writes the article's title and meta tags; the returned function puts the earlier title back. The meta
 * tags keep the values last written.
 */
export function applyArticleHead(article: Article, pageUrl: string): () => void {
  const previousTitle = document.title;
  document.title = article.title ?? '';
  const description = articleDescription(article, 150);
  const image = article.titlepic ?? '';
  const rows: Array<[MetaAttribute, string, string]> = [
    ['property', 'og:title', article.title ?? ''],
    ['property', 'og:description', description],
    ['property', 'og:image', image],
    ['property', 'og:url', pageUrl],
    ['property', 'og:type', 'article'],
    ['name', 'twitter:card', image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', article.title ?? ''],
    ['name', 'twitter:description', description],
  ];
  if (image) rows.push(['name', 'twitter:image', image]);
  rows.push(['name', 'description', description]);
  for (const [attribute, key, content] of rows) setMeta(attribute, key, content);
  return () => {
    document.title = previousTitle;
  };
}
