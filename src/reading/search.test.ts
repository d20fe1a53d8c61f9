/*
 * Tests the search over the article feed with the content client replaced by mocks.
 * `searchArticles` asks for page after page, and these tests fix when it stops, what it matches
 * and how failures come out. `readySearch` must give the same kind of result from answers that
 * have already arrived, or undefined when they do not suffice. The mocks are shared by the tests,
 * so their answers are set again before use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArticleListQuery } from '../content/contentClient';
import type { ArticleListResponse } from '../content/model';
import { readySearch, searchArticles } from './search';
import { article, listAnswer, malformedListAnswer } from './testArticles';

/**
 * Calls to `vi.mock` are moved above the imports, so the mocks its factory names must be created
 * through `vi.hoisted` to exist by then.
 */
const fetchArticleList = vi.hoisted(() => vi.fn<(query: ArticleListQuery) => Promise<ArticleListResponse>>());
const readyArticleList = vi.hoisted(() =>
  vi.fn((_query: ArticleListQuery, _use: (answer: ArticleListResponse) => unknown): unknown => undefined),
);
const peekReadyArticleList = vi.hoisted(() =>
  vi.fn((_query: ArticleListQuery): ArticleListResponse | undefined => undefined),
);
// The whole module is replaced, so these three functions are all that code importing it can use
// here.
vi.mock('../content/contentClient', () => ({ fetchArticleList, readyArticleList, peekReadyArticleList }));

/** A feed of `pages` pages of 50, where `hits(page)` articles on each page mention "AI". */
function feed(pages: number, hits: (page: number) => number, totalpage: number | string = pages) {
  fetchArticleList.mockImplementation(async ({ page = 1 }) => {
    // Past the last page the answer is empty but still states the same total, so a test can
    // promise more pages than the feed has.
    if (page > pages) return listAnswer([], totalpage);
    // The id holds page and position, so '2-0' is the first article of page 2 and the expected
    // lists show where a match came from.
    const list = Array.from({ length: 50 }, (_, i) =>
      article(`${page}-${i}`, { title: i < hits(page) ? `新一代Ai芯片 ${i}` : `手机评测 ${i}` }),
    );
    return listAnswer(list, totalpage);
  });
}

const pagesAsked = () => fetchArticleList.mock.calls.map(([query]) => query.page);

beforeEach(() => {
  fetchArticleList.mockReset();
});

describe('searchArticles', () => {
  it('asks the general feed in pages of 50 and stops after one page with eight matches', async () => {
    feed(5, () => 10);
    const found = await searchArticles('ai');
    // Comparing the full list of calls checks two things at once: a single request was made, and
    // it carried no other query fields.
    expect(fetchArticleList.mock.calls).toEqual([[{ page: 1, pagesize: 50 }]]);
    expect(found.map((row) => row.id)).toEqual(['1-0', '1-1', '1-2', '1-3', '1-4', '1-5', '1-6', '1-7']);
  });

  it.each<[string, number, number | string, number[]]>([
    ['nothing found: five pages', 9, 9, [1, 2, 3, 4, 5]],
    ['nothing found in a two-page feed', 2, 2, [1, 2]],
    ['total pages as text', 3, '3', [1, 2, 3]],
    ['an empty page ends it', 2, 9, [1, 2, 3]],
  ])('%s', async (_name, pages, totalpage, asked) => {
    // The first case stops at five pages though nine exist. In the last one the total says nine,
    // but page 3 comes empty and ends the search.
    feed(pages, () => 0, totalpage);
    expect(await searchArticles('ai')).toEqual([]);
    expect(pagesAsked()).toEqual(asked);
  });

  it('matches the records of a malformed page and skips the rest', async () => {
    fetchArticleList.mockResolvedValue(malformedListAnswer([article(1, { smalltext: '关于AI' })]));
    expect((await searchArticles('ai')).map((row) => row.id)).toEqual(['1']);
    // The record with id 99 is not among the articles passed in, so it comes from the helper's
    // malformed page and must still be searched.
    expect((await searchArticles('990')).map((row) => row.id)).toEqual(['99']);
  });

  it('gathers matches across pages until there are eight', async () => {
    feed(5, () => 3);
    const found = await searchArticles('ai');
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Three pages with three matches each make nine; the ninth, '3-2', is cut.
    expect(found.map((row) => row.id)).toEqual(['1-0', '1-1', '1-2', '2-0', '2-1', '2-2', '3-0', '3-1']);
  });

  it('matches the summary as well, ignores Latin case and treats missing fields as empty', async () => {
    // The type demands a title, so the cast is needed to build a record without one; searching it
    // must not throw.
    const withoutTitle = { ...article(3, { smalltext: 'x' }), title: undefined as unknown as string };
    fetchArticleList.mockResolvedValue(
      listAnswer([
        article(1, { smalltext: '谈谈 AI 与云' }),
        article(2),
        withoutTitle,
        article(4, { title: '芯片' }),
      ]),
    );
    expect((await searchArticles('ai')).map((row) => row.id)).toEqual(['1']);
    expect((await searchArticles('芯片')).map((row) => row.id)).toEqual(['4']);
  });

  it('stops at an answer whose code is not 1 and keeps what it found', async () => {
    // The first answer promises five pages, so stopping after the second request is due to its
    // code and not to the page count.
    fetchArticleList
      .mockResolvedValueOnce(listAnswer([article(1, { title: 'AI' })], 5))
      .mockResolvedValueOnce({ code: 0, message: '维护中' });
    expect((await searchArticles('ai')).map((row) => row.id)).toEqual(['1']);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('fails when a request fails', async () => {
    // Unlike a refusal, a failed request rejects the whole search, even though page 1 had a match
    // already.
    fetchArticleList.mockResolvedValueOnce(listAnswer([article(1, { title: 'AI' })], 5));
    fetchArticleList.mockRejectedValueOnce(new Error('Failed to fetch articles'));
    await expect(searchArticles('ai')).rejects.toThrow('Failed to fetch articles');
  });
});

describe('readySearch', () => {
  // Ids repeat from page to page here, so these tests compare the number of results and the pages
  // taken, not the ids.
  const page = (hits: number, totalpage: number | string = 5) =>
    listAnswer(
      Array.from({ length: 50 }, (_, i) => article(i, { title: i < hits ? `AI ${i}` : `手机 ${i}` })),
      totalpage,
    );

  // `here`: the answers of pages 1, 2, … that have arrived. Returns the results and the pages taken.
  function readyWith(here: ArticleListResponse[]) {
    // A page that has not arrived gives undefined. Peeking is not logged, so `taken` shows just
    // the answers that were really used.
    peekReadyArticleList.mockImplementation(({ page = 1 }) => here[page - 1]);
    const taken: number[] = [];
    readyArticleList.mockImplementation((query, use) => {
      taken.push(query.page ?? 0);
      return use(here[(query.page ?? 1) - 1]);
    });
    // The optional length keeps two outcomes apart: undefined when no ready result can be given, 0
    // when the search ran and found nothing.
    return { results: readySearch('ai')?.length, taken };
  }

  it.each<[string, ArticleListResponse[], number | undefined, number[]]>([
    ['eight matches on the first page', [page(10)], 8, [1]],
    ['a one-page feed', [page(3, 1)], 3, [1]],
    ['an empty first page', [listAnswer([], 5)], 0, [1]],
    ['matches over three pages', [page(3), page(3), page(3), page(0)], 8, [1, 2, 3]],
    ['five pages and no more', [page(0), page(0), page(0), page(1), page(1), page(9)], 2, [1, 2, 3, 4, 5]],
    ['a next page not here yet', [page(3), page(3)], undefined, []],
    ['a refusal: the ordinary search reports it', [{ code: 0, message: '维护中' }], undefined, []],
  ])('%s', (_name, here, results, taken) => {
    // With two pages of three matches here and five promised, six are too few and page 3 is
    // absent, so the result is undefined and no page is taken. In the five-page case the nine
    // matches on page 6 are not reached, leaving 1 + 1 = 2.
    expect(readyWith(here)).toEqual({ results, taken });
  });
});
