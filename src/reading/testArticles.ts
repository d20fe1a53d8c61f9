// Small article fixtures for the reading screens' tests.
import type { Article, ArticleListResponse } from '../content/model';

export function article(id: string | number, fields: Partial<Article> = {}): Article {
  return {
    id: String(id),
    classid: '54',
    title: `文章${id}`,
    smalltext: '',
    titlepic: '',
    ispic: '0',
    isgood: '0',
    firsttitle: '0',
    newstime: '2024-03-05 08:00:00',
    onclick: '0',
    userid: '101',
    username: '林知远',
    ...fields,
  };
}

export function listAnswer(list: Article[], totalpage: number | string = 1): ArticleListResponse {
  return { code: 1, data: { list, totalpage } };
}

/** A promise with its resolve and reject handed out, to answer requests in a chosen order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A list answer as a faulty server may send it: rows that are no records around the given articles, and one
 * record (id 99, by author 101) whose fields all have the wrong type.
 */
export function malformedListAnswer(list: Article[], totalpage: unknown = 1): ArticleListResponse {
  const odd = {
    id: 99,
    classid: { id: 5 },
    title: 990,
    smalltext: { html: '<p>x</p>' },
    titlepic: ['/a.png'],
    ispic: 1,
    isgood: true,
    firsttitle: null,
    newstime: 1700000000,
    onclick: { n: 1 },
    userid: 101,
    username: ['林'],
  };
  return {
    code: 1,
    data: { list: [null, 7, 'text', ['row'], odd, ...list], totalpage },
  } as unknown as ArticleListResponse;
}
