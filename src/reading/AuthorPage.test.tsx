/*
 * Renders the author page in a memory router with the article list, the app profile and the legacy
 * user record replaced by mocks, and checks what a reader would see. A shared reset gives each
 * test an empty list, a nameless profile and no legacy record, so a test sets up just the answers
 * it is about. Tests go through `open`, which waits for immediate answers, except where the very
 * first render is the subject. Held promises put a late profile or a slow page at a chosen moment,
 * and the page numbers sent to the list mock show which requests were made.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../account/operations';
import { MemoryRouter, Route, Routes, useNavigate } from '../app/router';
import type { ArticleListQuery } from '../content/contentClient';
import type { ArticleListResponse } from '../content/model';
import { siteWwwOrigin } from '../content/settings';
import type { LegacyUserInfo } from './legacyUser';
import { article, deferred, listAnswer, malformedListAnswer } from './testArticles';

/**
 * The `vi.mock` factories below run before ordinary top-level constants exist, so the functions
 * they hand out have to be created in `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({
  fetchArticleList: vi.fn<(query: ArticleListQuery) => Promise<ArticleListResponse>>(),
  userprofile: vi.fn<(userid: string | number) => Promise<User>>(),
  fetchLegacyUserInfo: vi.fn<(userid: string) => Promise<LegacyUserInfo | null>>(),
  // The start-up script's first page, when a test has one already here.
  readyArticleList: vi.fn(
    (_query: ArticleListQuery, _use: (answer: ArticleListResponse) => unknown): unknown => undefined,
  ),
}));
vi.mock('../content/contentClient', () => ({
  fetchArticleList: mocks.fetchArticleList,
  readyArticleList: mocks.readyArticleList,
}));
vi.mock('../account/operations', () => ({ userprofile: mocks.userprofile }));
vi.mock('./legacyUser', () => ({ fetchLegacyUserInfo: mocks.fetchLegacyUserInfo }));

/**
 * Imported once the mocks are registered, so the page and its hooks get the mocked functions when
 * they load.
 */
const { AuthorPage } = await import('./AuthorPage');

/**
 * A zero timer fires after the pending promise callbacks, and `act` then flushes the state they
 * set. It does not outlast a longer timer, which is why the spinner test polls with `findByRole`
 * instead.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * Changes the name in the address while the user id stays 101. It sits beside the routes, inside
 * the router, so it can navigate without being part of the page under test.
 */
function Rename() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate('/user/101?name=改名')}>
      rename
    </button>
  );
}

async function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/user/:userid" element={<AuthorPage />} />
      </Routes>
      <Rename />
    </MemoryRouter>,
  );
  // Callers may assert on answered requests straight away, as long as their mocks settle without a
  // timer; a `deferred` one is still pending here.
  await settle();
}

const avatarImage = () => document.querySelector('img[alt="作者头像"]');

beforeEach(() => {
  // Resetting also drops unused `Once` answers, which would otherwise be served to the next test.
  // `readyArticleList` is left answering undefined, meaning no page is here already, so the list
  // gets requested.
  for (const mock of Object.values(mocks)) mock.mockReset();
  mocks.fetchArticleList.mockResolvedValue(listAnswer([], 1));
  mocks.userprofile.mockResolvedValue({ username: '' });
  mocks.fetchLegacyUserInfo.mockResolvedValue(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('author profile', () => {
  it('merges the app profile and the legacy record: the legacy name wins, the app bio stays', async () => {
    mocks.userprofile.mockResolvedValue({
      username: '林主编',
      avatarUrl: 'http://localhost:8787/avatar/101.jpg',
      intro: '栖知主编。<br>关注产业经济',
    });
    mocks.fetchLegacyUserInfo.mockResolvedValue({ username: '林知远', saytext: '旧的自述' });
    // Three names compete here: 林 in the address, 林主编 from the app and 林知远 from the legacy record.
    // The heading has to end on the last.
    await open('/user/101?name=%E6%9E%97');
    expect(screen.getByRole('heading', { name: '林知远' })).toBeTruthy();
    // Testing Library collapses runs of whitespace before matching, so this proves that the `<br>`
    // tag is gone and some whitespace took its place, not which character it was.
    expect(screen.getByText(/栖知主编。\s关注产业经济/)).toBeTruthy();
    expect(avatarImage()?.getAttribute('src')).toBe('http://localhost:8787/avatar/101.jpg');
    expect(mocks.userprofile).toHaveBeenCalledWith('101');
  });

  // Both addresses are placeholders rather than a picture of user 103, so the expected address is
  // built from the page's own id, not from the `uid=0` in the answer.
  it.each<[string, string]>([
    ['a uid=0 address', 'http://localhost:8787/club/center/avatar.php?uid=0&size=middle'],
    ['a noavatar file', 'http://localhost:8787/images/noavatar.gif'],
  ])(
    'uses the avatar service instead of %s, and the legacy bio when the app has none',
    async (_name, url) => {
      mocks.userprofile.mockResolvedValue({ username: '苏望舒', avatarUrl: url, intro: '' });
      // The legacy name is empty here, so it must not win over 苏望舒 as a filled one does. The three
      // breaks in the text check that a run of tags still leaves the two words apart.
      mocks.fetchLegacyUserInfo.mockResolvedValue({ username: '', saytext: '云计算<br><br><br>观察者' });
      await open('/user/103');
      expect(screen.getByRole('heading', { name: '苏望舒' })).toBeTruthy();
      expect(avatarImage()?.getAttribute('src')).toBe(
        `${siteWwwOrigin}/club/center/avatar.php?uid=103&size=middle&type=virtual`,
      );
      expect(screen.getByText(/云计算\s+观察者/)).toBeTruthy();
    },
  );

  it('keeps the starting name and the empty bio when both requests fail', async () => {
    mocks.userprofile.mockRejectedValue(new Error('网络错误'));
    mocks.fetchLegacyUserInfo.mockRejectedValue(new SyntaxError('not JSON'));
    await open('/user/104?name=%E5%91%A8%E6%98%A0%E5%B7%9D');
    expect(screen.getByRole('heading', { name: '周映川' })).toBeTruthy();
    expect(screen.getByText('这位作者还没有留下简介。')).toBeTruthy();
    // One warning for each failed request: neither failure may go unlogged or stop the other from
    // being handled.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  // None of these is a positive number, so neither profile source is asked. The article filter
  // compares ids as text and still works: of the two articles, the one whose `userid` equals the
  // id is counted.
  it.each(['abc', '0', '-5'])(
    'loads no profile for the id %s but still filters articles by it',
    async (id) => {
      mocks.fetchArticleList.mockResolvedValue(
        listAnswer([article(1, { userid: id, title: '同号文章' }), article(2, { userid: '101' })], 1),
      );
      await open(`/user/${id}`);
      expect(mocks.userprofile).not.toHaveBeenCalled();
      expect(mocks.fetchLegacyUserInfo).not.toHaveBeenCalled();
      expect(screen.getByRole('heading', { name: '用户' })).toBeTruthy();
      // With an empty picture address the avatar draws its icon alone, without an `img` element.
      expect(avatarImage()).toBeNull();
      expect(screen.getByText('共 1 篇文章')).toBeTruthy();
    },
  );

  it('drops a profile that arrives after the page moved to another name', async () => {
    // The order of the two `Once` answers matters: the first call, made for the old name, hangs,
    // and a second call gets an empty username at once, which leaves the name from the address
    // showing.
    const slow = deferred<User>();
    mocks.userprofile.mockReturnValueOnce(slow.promise);
    mocks.userprofile.mockResolvedValueOnce({ username: '' });
    await open('/user/101?name=%E5%8E%9F%E5%90%8D');
    fireEvent.click(screen.getByText('rename'));
    await settle();
    expect(screen.getByRole('heading', { name: '改名' })).toBeTruthy();
    // The old request finishes after the rename. If its answer were still applied, the heading
    // would change from 改名 to 迟到的名字.
    slow.resolve({ username: '迟到的名字' });
    await settle();
    expect(screen.getByRole('heading', { name: '改名' })).toBeTruthy();
  });
});

describe('author articles', () => {
  it("keeps the author's articles of pages of 50, compared as text, and pages on", async () => {
    mocks.fetchArticleList
      .mockResolvedValueOnce(
        listAnswer(
          [article(1, { userid: '101' }), article(2, { userid: '1010' }), article(3, { userid: '101' })],
          3,
        ),
      )
      .mockResolvedValueOnce(listAnswer([article(4, { userid: '102' })], 3))
      .mockResolvedValueOnce(listAnswer([article(5, { userid: '101' })], 3));
    await open('/user/101');
    // Two of the three articles count. 1010 begins with 101 but is another author, so a prefix
    // match would give 3.
    expect(screen.getByText('共 2 篇文章')).toBeTruthy();
    expect(mocks.fetchArticleList).toHaveBeenCalledWith({ page: 1, pagesize: 50 });
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    // Page 2 holds nothing by this author, so the count stays at 2, yet the button has to remain
    // because page 3 is still to come.
    expect(screen.getByText('共 2 篇文章')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    expect(screen.getByText('共 3 篇文章')).toBeTruthy();
    // The list was given 3 as its page total, so after the third page there is nothing left to ask
    // for.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(mocks.fetchArticleList.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 3]);
  });

  it("picks the author's records out of a malformed answer", async () => {
    mocks.fetchArticleList.mockResolvedValue(malformedListAnswer([article(1, { userid: '101' })], '2'));
    await open('/user/101');
    // One article was passed in and two are counted: the helper's answer also carries record 990,
    // which has to survive the reading. The total is the text '2', and the load-more button still
    // appears.
    expect(screen.getByText('共 2 篇文章')).toBeTruthy();
    expect(screen.getByRole('link', { name: /990/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: '加载更多' })).toBeTruthy();
  });

  it('shows "暂无文章" and no load-more when the first page holds none of the author\'s articles', async () => {
    mocks.fetchArticleList.mockResolvedValue(listAnswer([article(1, { userid: '102' })], 5));
    await open('/user/101');
    expect(screen.getByText('暂无文章')).toBeTruthy();
    expect(screen.getByText('共 0 篇文章')).toBeTruthy();
    // The button is drawn only below rows, so it stays away here even though the total says 5.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it('asks for the same page again after a failed load-more, showing " 加载中..." once it takes a while', async () => {
    const retry = deferred<ArticleListResponse>();
    // Three answers in order: page 1 arrives, the first try for page 2 fails, and the second try
    // is held open so that the busy state can be observed.
    mocks.fetchArticleList
      .mockResolvedValueOnce(listAnswer([article(1)], 4))
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(retry.promise);
    await open('/user/101');
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // The spinner waits a moment, so a quick page never flashes it; a press meanwhile asks nothing more.
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByRole('button', { name: '加载中...' })).toHaveProperty('disabled', true);
    // Page 2 twice means that the failure did not advance the page number. A fourth entry would
    // mean that the extra press had started another request.
    expect(mocks.fetchArticleList.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 2]);
    retry.resolve(listAnswer([article(2)], 4));
    await settle();
    expect(screen.getByText('共 2 篇文章')).toBeTruthy();
  });

  it('draws a first page that is here already in its first render, and pages on from it', async () => {
    mocks.readyArticleList.mockImplementation((_query, use) =>
      use(listAnswer([article(1, { userid: '101', title: '早到的文章' }), article(2, { userid: '102' })], 2)),
    );
    mocks.fetchArticleList.mockResolvedValue(listAnswer([article(3, { userid: '101' })], 2));
    // Rendered directly instead of through `open`, whose wait would hide whether the rows were
    // there in the first render or came a moment later.
    render(
      <MemoryRouter initialEntries={['/user/101']}>
        <Routes>
          <Route path="/user/:userid" element={<AuthorPage />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('共 1 篇文章')).toBeTruthy();
    expect(screen.getByRole('link', { name: /早到的文章/ })).toBeTruthy();
    expect(mocks.readyArticleList).toHaveBeenCalledWith({ page: 1, pagesize: 50 }, expect.any(Function));
    await settle();
    // Checked after the wait, since a request started from an effect would not show up in the
    // first render.
    expect(mocks.fetchArticleList).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    // The ready answer counts as page 1, so the first real request is for page 2.
    expect(mocks.fetchArticleList.mock.calls.map(([query]) => query.page)).toEqual([2]);
    expect(screen.getByText('共 2 篇文章')).toBeTruthy();
  });
});
