// Readers of what the server sends. Answers are untrusted: a list may hold null, numbers or texts among its
// rows and any field may have the wrong type. Every reader skips what is not a record and reads each field
// as the type its screens expect, so no malformed row reaches a component.
import { asText } from './format';
import type { Article } from './model';

export type ServerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field `name` of a record; undefined for anything that is not one. */
export function fieldOf(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** The records of a list: rows that are not records are left out; a value that is no list gives none. */
export function recordsOf(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The server writes flags as true, 1 or "1". */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A count written as a number or decimal text; anything else counts 0. */
export function countOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** An id as the server may write it: a number stays a number, anything else becomes text. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value);
}

/** One article with every field as text (`classid` may stay a number); null for a row without an id. */
export function readArticle(raw: unknown): Article | null {
  if (!isRecord(raw)) return null;
  const id = asText(raw.id);
  if (!id) return null;
  const text = (name: string) => asText(raw[name]);
  const article: Article = {
    id,
    classid: typeof raw.classid === 'number' && Number.isFinite(raw.classid) ? raw.classid : text('classid'),
    title: text('title'),
    smalltext: text('smalltext'),
    titlepic: text('titlepic'),
    ispic: text('ispic'),
    isgood: text('isgood'),
    firsttitle: text('firsttitle'),
    newstime: text('newstime'),
    onclick: text('onclick'),
    userid: text('userid'),
    username: text('username'),
  };
  // Detail answers only; absent stays absent.
  for (const name of ['newstext', 'titleurl', 'writer', 'befrom'] as const) {
    if (name in raw) article[name] = text(name);
  }
  return article;
}

/** The readable articles of a list. */
export function readArticles(list: unknown): Article[] {
  const articles: Article[] = [];
  for (const row of recordsOf(list)) {
    const article = readArticle(row);
    if (article) articles.push(article);
  }
  return articles;
}

function succeeded(answer: unknown): boolean {
  const code = fieldOf(answer, 'code');
  return code === 1 || code === '1';
}

/** What a list answer holds, or null when it is no success (its `data` is then not used). */
export interface ListPage {
  articles: Article[];
  /** How many rows the server sent, readable or not (a page of only broken rows is still a page). */
  rows: number;
  totalpage: number;
}

export function readListPage(answer: unknown): ListPage | null {
  if (!succeeded(answer)) return null;
  const data = fieldOf(answer, 'data');
  const list = fieldOf(data, 'list');
  return {
    articles: readArticles(list),
    rows: Array.isArray(list) ? list.length : 0,
    totalpage: countOf(fieldOf(data, 'totalpage')),
  };
}

/**
 * The article of a detail answer, or null when it is no success or holds no record. A record without an id
 * of its own is the article that was asked for.
 */
export function readDetail(answer: unknown, id: string): Article | null {
  const data = fieldOf(answer, 'data');
  if (!succeeded(answer) || !isRecord(data)) return null;
  return readArticle({ ...data, id: asText(data.id) || id });
}
