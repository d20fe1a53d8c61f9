/*
 * Checks the list of a user's own comments: how a card shows state, age and article, what appears
 * when there are none or nobody is signed in, and how further pages are fetched. Auth and the page
 * request are mocked and reset before each test, and the clock is fixed so that ages come out the
 * same on each run. The tests mount the page, let the mocked answer settle and compare the visible
 * text, links and requested page numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { OwnComment } from '../account/operations';
import { MemoryRouter } from '../app/router';
import { MyCommentsPage } from './MyCommentsPage';

const mocks = vi.hoisted(() => ({
  auth: { user: { username: 'demo' } as object | null, isLoggedIn: true },
  commentsminepage: vi.fn<(page: number) => Promise<{ list: OwnComment[]; hasMore: boolean }>>(),
}));
vi.mock('../account/AuthProvider', () => ({ useAuth: () => mocks.auth }));
vi.mock('../account/operations', () => ({ commentsminepage: mocks.commentsminepage }));
const onePage = (list: OwnComment[]) => mocks.commentsminepage.mockResolvedValue({ list, hasMore: false });

beforeEach(() => {
  // Only Date is faked. The timers must stay real, because settle waits for a setTimeout that
  // would otherwise not fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  // At this moment a comment from 10:00:00 is 30 seconds old and reads 刚刚, and one from 08:00:00
  // reads 2小时前.
  vi.setSystemTime(new Date('2026-06-25T10:00:30+08:00'));
  mocks.commentsminepage.mockReset();
  mocks.auth.user = { username: 'demo' };
  mocks.auth.isLoggedIn = true;
});
afterEach(() => vi.useRealTimers());

const mount = () =>
  render(
    <MemoryRouter initialEntries={['/my-comments']}>
      <MyCommentsPage />
    </MemoryRouter>,
  );
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

it('shows status, age and article of each comment; one without an article is no link', async () => {
  onePage([
    {
      id: 1,
      content: '正在审核',
      time: '2026-06-25 10:00:00',
      pending_review: true,
      articleId: '1001',
      articleTitle: '芯片',
    },
    { id: 2, content: '没有时间', time: '', pending_review: false, articleId: 1007, articleTitle: '' },
    { id: 3, content: '文章没了', time: '2026-06-25 08:00:00', pending_review: false, articleTitle: '' },
    { id: 4, content: '快讯', time: '', articleId: '90001', articleTitle: '', articleMod: 'kuaixun' },
  ]);
  mount();
  await settle();
  // Finds each card from its state badge: a linked card is an anchor, one without an article a
  // rounded div, and closest accepts both.
  const cards = screen
    .getAllByText(/^(待审核|已发布)$/)
    .map((badge) => badge.closest('a, div.rounded-xl') as HTMLElement);
  // The text of a card runs together as state, age, content, title. An empty time leaves the age
  // out, and an empty title becomes 原文章.
  expect(cards.map((card) => card.textContent)).toEqual([
    '待审核刚刚正在审核芯片',
    '已发布没有时间原文章',
    '已发布2小时前文章没了原文章',
    '已发布快讯原文章',
  ]);
  // The article id may be text or a number, and a given articleMod ends up in the query.
  expect(cards.map((card) => card.getAttribute('href'))).toEqual([
    '/article/1001',
    '/article/1007',
    null,
    '/article/90001?mod=kuaixun',
  ]);
  expect(screen.getByText('已发表').nextElementSibling?.textContent).toBe('4');
});

it('an empty list invites reading; signed out asks nothing', async () => {
  onePage([]);
  const view = mount();
  await settle();
  expect(screen.getByText('暂无评论记录')).toBeTruthy();
  expect(screen.getByRole('button', { name: '去看看文章' })).toBeTruthy();
  // Removes the first view, so the queries that follow see only the signed-out page.
  view.unmount();

  mocks.auth.user = null;
  mocks.auth.isLoggedIn = false;
  mocks.commentsminepage.mockClear();
  mount();
  expect(screen.getByText('请先登录查看评论')).toBeTruthy();
  expect(mocks.commentsminepage).not.toHaveBeenCalled();
});

it('pages on while the server has more; a failed further page keeps the rows and is asked for again', async () => {
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, content: `评论${from + i}`, time: '' }));
  // Page 1 succeeds with five rows, page 2 fails once and then brings the last three.
  mocks.commentsminepage
    .mockResolvedValueOnce({ list: rows(1, 5), hasMore: true })
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValueOnce({ list: rows(6, 3), hasMore: false });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  mount();
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
  await settle();
  expect(screen.getByText('评论5')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
  await settle();
  // After the failure the same page is requested again; skipping to page 3 would lose comments 6
  // to 8.
  expect(mocks.commentsminepage.mock.calls).toEqual([[1], [2], [2]]);
  expect(screen.getByText('评论8')).toBeTruthy();
  // With hasMore false, neither the load button nor the retry button may remain.
  expect(screen.queryByRole('button', { name: /加载/ })).toBeNull();
});
