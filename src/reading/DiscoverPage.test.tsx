/*
 * Renders the discover page with both ways of getting the ranking mocked: an answer that is here
 * already and a request. The tests cover the category grid, the order and length of the ranking,
 * damaged or failed answers, and the choice between the two sources. `Where` prints the router's
 * location so that a press can be checked by the address it leads to. Tests about the first render
 * call `render` themselves, since `open` also waits for the request to settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation } from '../app/router';
import type { ArticleListQuery } from '../content/contentClient';
import type { ArticleListResponse } from '../content/model';
import { article, listAnswer, malformedListAnswer } from './testArticles';

/**
 * Hoisted because the mock factory below uses it, and that factory runs ahead of ordinary
 * constants.
 */
const fetchArticleList = vi.hoisted(() => vi.fn<(query: ArticleListQuery) => Promise<ArticleListResponse>>());
// The start-up script's answer, when a test has one already here.
const readyArticleList = vi.hoisted(() =>
  vi.fn((_query: ArticleListQuery, _use: (answer: ArticleListResponse) => unknown): unknown => undefined),
);
vi.mock('../content/contentClient', () => ({ fetchArticleList, readyArticleList }));

const { DiscoverPage } = await import('./DiscoverPage');

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

async function open() {
  render(
    <MemoryRouter initialEntries={['/discover']}>
      <DiscoverPage />
      <Where />
    </MemoryRouter>,
  );
  // Lets the mocked request settle and its state updates be drawn before the test looks at the
  // page.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

beforeEach(() => {
  fetchArticleList.mockReset();
  // After the reset it answers undefined, so the page falls back to a request unless a test
  // supplies a ready answer.
  readyArticleList.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('discover page', () => {
  it('offers every tab but 推荐 as a category button opening the home feed on it', async () => {
    fetchArticleList.mockResolvedValue(listAnswer([]));
    await open();
    const grid = screen.getByRole('heading', { name: '全部栏目' }).nextElementSibling as HTMLElement;
    const labels = Array.from(grid.querySelectorAll('button')).map((button) => button.textContent);
    expect(labels).toEqual([
      '快讯',
      '产业经济',
      '软件天堂',
      '手机数码',
      '专栏观察',
      '零售科技',
      '云计算',
      '家电·趣生活',
      '互联网',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '快讯' }));
    // The category's id goes into the address as it is, a negative one included.
    expect(screen.getByTestId('where').textContent).toBe('/?cat=-1');
  });

  it('ranks the records of a malformed answer and skips the rest', async () => {
    fetchArticleList.mockResolvedValue(malformedListAnswer([article(1, { title: '热文', onclick: '30' })]));
    await open();
    const ranked = screen.getAllByRole('listitem').map((row) => row.textContent);
    // One article was passed in; the second row is the helper's record 990. The 30 views put 热文
    // first.
    expect(ranked).toHaveLength(2);
    expect(ranked[0]).toContain('热文');
    expect(ranked[1]).toContain('990');
  });

  it('ranks the newest ten by views and opens the article', async () => {
    // Views are `i % 4`, so articles 1 to 10 get 0, 1, 2, 3, 0, 1, 2, 3, 0, 1. Articles 4 and 8
    // lead with 3 views, then 3 and 7 with 2, then 2, 6 and 10 with 1. Equal views keep the feed's
    // order. Eight rows are shown, so article 1 is the last one in, and 5 and 9, also with 0
    // views, fall off.
    fetchArticleList.mockResolvedValue(
      listAnswer(
        Array.from({ length: 10 }, (_, i) =>
          article(i + 1, { title: `第${i + 1}篇`, onclick: String(i % 4) }),
        ),
      ),
    );
    await open();
    // The query is matched exactly, while the options, which carry the page's callback for late
    // answers, just have to be present.
    expect(fetchArticleList).toHaveBeenCalledWith({ pagesize: 10 }, expect.anything());
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('p')?.textContent)).toEqual([
      '第4篇',
      '第8篇',
      '第3篇',
      '第7篇',
      '第2篇',
      '第6篇',
      '第10篇',
      '第1篇',
    ]);
    fireEvent.click(screen.getByRole('link', { name: /第4篇/ }));
    expect(screen.getByTestId('where').textContent).toBe('/article/4');
  });

  it('shows no rows when the ranking fails', async () => {
    fetchArticleList.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The loading state has to end on failure too, not only on an answer.
    expect(screen.queryByRole('status')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to load ranking', expect.any(Error));
  });

  it('draws an answer that is here already in its first render, without a loading state or a request', async () => {
    readyArticleList.mockImplementation((_query, use) =>
      use(
        listAnswer([
          article(1, { title: '冷门', onclick: '1' }),
          article(2, { title: '热门', onclick: '50' }),
        ]),
      ),
    );
    render(
      <MemoryRouter initialEntries={['/discover']}>
        <DiscoverPage />
      </MemoryRouter>,
    );
    // No wait comes before this check: a ranking filled in by an effect or a promise would still
    // show the loading state here.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByRole('listitem').map((row) => row.querySelector('p')?.textContent)).toEqual([
      '热门',
      '冷门',
    ]);
    expect(readyArticleList).toHaveBeenCalledWith({ pagesize: 10 }, expect.any(Function));
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // The wait gives the effect time to run, so this also rules out a request made after the first
    // render.
    expect(fetchArticleList).not.toHaveBeenCalled();
  });

  it('reads the ranking as usual when the answer it finds holds no list', async () => {
    // An answer without a list makes the reader return nothing, which must count as having no
    // ready answer rather than as an empty ranking.
    readyArticleList.mockImplementation((_query, use) => use({ code: 0, message: '无数据' }));
    fetchArticleList.mockResolvedValue(listAnswer([article(3, { title: '重读' })]));
    render(
      <MemoryRouter initialEntries={['/discover']}>
        <DiscoverPage />
      </MemoryRouter>,
    );
    // The loading state shows first, which proves that the unusable answer was not drawn as an
    // empty list.
    expect(screen.getByRole('status')).toBeTruthy();
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(screen.getByText('重读')).toBeTruthy();
  });
});
