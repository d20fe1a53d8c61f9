// The article that the app opens on (a link, a share, the home screen) is read while the page's code
// loads, so that the first render draws the article itself: no spinner frame, and no request that waits
// for the page's first effect.
import { matchPath } from '../app/router';
import { fetchArticleDetail } from '../content/contentClient';
import type { ArticleDetailResponse } from '../content/model';

export type ReadOutcome = { answer: ArticleDetailResponse } | { error: unknown };

export interface OpeningRead {
  id: string;
  mod: string;
  /** Settles with the read's outcome; never rejects. */
  settled: Promise<ReadOutcome>;
  /** Set once settled, so that a render can use it at once. */
  outcome?: ReadOutcome;
  /** Where an answer that came after the time limit goes; the page sets it when it takes the read. */
  onLate?: (answer: ArticleDetailResponse) => void;
}

let opening: OpeningRead | null = null;

/** The article at `pathname` + `search` (the article route), or null for another path. */
export function articleAddress(pathname: string, search: string): { id: string; mod: string } | null {
  const params = matchPath('/article/:id', pathname);
  if (!params?.id) return null;
  return { id: params.id, mod: new URLSearchParams(search).get('mod') || 'news' };
}

/** Starts reading the article at the address; settles when the read has (an answer or a failure). */
export function startOpeningRead(pathname: string, search: string): Promise<void> {
  const address = articleAddress(pathname, search);
  if (!address) return Promise.resolve();
  const read: OpeningRead = { ...address, settled: Promise.resolve({ error: null }) };
  read.settled = fetchArticleDetail(address.id, address.mod, {
    onLate: (answer) => read.onLate?.(answer),
  }).then(
    (answer) => (read.outcome = { answer }),
    (error: unknown) => (read.outcome = { error }),
  );
  opening = read;
  return read.settled.then(() => {});
}

/** The opening read of this article, once: a later visit of the same article reads it afresh. */
export function takeOpeningRead(id: string, mod: string): OpeningRead | null {
  const read = opening;
  opening = null;
  return read && read.id === id && read.mod === mod ? read : null;
}
