/*
 * Drives the notices page through a memory router, with sign-in, the interaction requests and the
 * toast replaced by mocks. Each test first queues what the page request answers, then mounts, then
 * lets pending promises run, and only after that looks at calls, rows and refresh events. The
 * mocks and the refresh counter are shared by all tests, so they are reset before each one. The
 * second route prints its own address, which lets the tests read where a tapped notice leads.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Interaction } from '../account/operations';
import { AppApiError } from '../account/transport';
import { MemoryRouter, Route, Routes, useLocation } from '../app/router';
import { NotificationsPage } from './NotificationsPage';

/**
 * Vitest lifts the vi.mock calls above the imports, so the functions their factories use must be
 * hoisted as well.
 */
const mocks = vi.hoisted(() => ({
  interactionpage: vi.fn<(page: number) => Promise<{ list: Interaction[]; hasMore: boolean }>>(),
  interactionread: vi.fn<(id?: unknown) => Promise<void>>(),
  toast: vi.fn(),
}));
vi.mock('../account/AuthProvider', () => ({ useAuth: () => ({ isLoggedIn: true }) }));
// The whole object stands in for the module: a further request the page imports from there has to
// be added to mocks.
vi.mock('../account/operations', () => mocks);
const onePage = (list: Interaction[]) => mocks.interactionpage.mockResolvedValue({ list, hasMore: false });
vi.mock('../ui/toast', () => ({ toast: mocks.toast }));

const notice = (id: number, is_read: boolean, type = 'comment_reply'): Interaction => ({
  id,
  type,
  actor_name: `读者${id}`,
  is_read,
  article_id: 1000 + id,
  article_title: `文章${id}`,
  time: '2026-06-25 10:00:00',
});

let refreshes = 0;
const onRefresh = () => refreshes++;

// mockReset also drops answers queued with the Once variants, so an unused one can't leak into the
// next test. The returned function is run by Vitest after each test and takes the listener off
// again.
beforeEach(() => {
  refreshes = 0;
  mocks.interactionpage.mockReset();
  mocks.interactionread.mockReset().mockResolvedValue(undefined);
  mocks.toast.mockReset();
  window.addEventListener('lumora:interaction-refresh', onRefresh);
  return () => window.removeEventListener('lumora:interaction-refresh', onRefresh);
});

function Where() {
  const { pathname, search } = useLocation();
  return <p>at {pathname + search}</p>;
}

function mount() {
  return render(
    <MemoryRouter initialEntries={['/notifications']}>
      <Routes>
        <Route path="/notifications" element={<NotificationsPage />} />
        <Route path="/article/:id" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, so load, render, marking and
 * refresh have run by the time it resolves; act flushes the resulting renders.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));
/**
 * The query variant returns an empty list instead of throwing, so zero dots can be counted.
 */
const dots = () => screen.queryAllByText('未读').length;

describe('marking read on open', () => {
  it.each([
    [
      'three unread of four',
      [notice(1, false), notice(2, false), notice(3, true), notice(4, false)],
      [1, 2, 4],
    ],
    ['all read', [notice(1, true), notice(2, true)], []],
  ])('%s: only the unread notices shown are marked, rows keep their look', async (_case, list, marked) => {
    onePage(list);
    mount();
    await settle();
    // Checks ids and order together: the first case gives [[1], [2], [4]], skipping notice 3,
    // which was already read.
    expect(mocks.interactionread.mock.calls).toEqual(marked.map((id) => [id]));
    // Three marks still send one refresh, because it follows the whole batch; an empty batch sends
    // none.
    expect(refreshes).toBe(marked.length ? 1 : 0);
    expect(screen.getAllByRole('listitem')).toHaveLength(list.length);
    // Counted after the marks have landed: the dots stay, since the rows are not redrawn as read.
    expect(dots()).toBe(marked.length);
  });

  it('a further page is asked for on request and only its unread notices are marked then', async () => {
    const page = (from: number, count: number, hasMore: boolean) => ({
      list: Array.from({ length: count }, (_, i) => notice(from + i, false)),
      hasMore,
    });
    // Answers are used up in order: notices 1 to 6 with more to come, then 7 and 8 as the last
    // page.
    mocks.interactionpage.mockResolvedValueOnce(page(1, 6, true)).mockResolvedValueOnce(page(7, 2, false));
    mount();
    await settle();
    expect(mocks.interactionread.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6]);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    expect(mocks.interactionpage.mock.calls).toEqual([[1], [2]]);
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
    // 6 + 2 calls: had the second page marked the whole list again, there would be 14.
    expect(mocks.interactionread).toHaveBeenCalledTimes(8);
    expect(refreshes).toBe(2);
  });

  it('a quick-news notice opens as quick news', async () => {
    // The fields after the spread win, so article 90009 replaces the 1009 that notice(9) builds.
    onePage([{ ...notice(9, true), article_id: 90009, article_mod: 'kuaixun' }]);
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /读者9/ }));
    expect(screen.getByText('at /article/90009?mod=kuaixun')).toBeTruthy();
  });

  it('a failed mark is only logged and sends no refresh', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    onePage([notice(1, false)]);
    mocks.interactionread.mockRejectedValue(new Error('offline'));
    mount();
    await settle();
    expect(refreshes).toBe(0);
    expect(warn).toHaveBeenCalled();
    expect(mocks.toast).not.toHaveBeenCalled();
  });

  it('an answer after the page was left is dropped: nothing is marked', async () => {
    let answer: (page: { list: Interaction[]; hasMore: boolean }) => void = () => {};
    // The promise is left open and its resolver kept, so the test decides when the answer comes:
    // here after the unmount.
    mocks.interactionpage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = mount();
    view.unmount();
    await settle();
    await act(async () => answer({ list: [notice(1, false)], hasMore: false }));
    expect(mocks.interactionread).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // A null title means that no toast may appear. The plain string 'boom' carries no message, so
  // the page's fallback text is expected.
  it.each([
    [
      'a refusal',
      new AppApiError('服务器响应异常，请稍后重试', 500),
      '服务器响应异常，请稍后重试',
      '重新加载',
    ],
    ['a failure without message', 'boom', '消息加载失败', '重新加载'],
    // Signed out, the sign-in prompt is the only notice: no red toast on top of it.
    ['a request without sign-in', new AppApiError('请先登录', 401), null, '去登录'],
  ])('%s shows its notice and a way on', async (_case, failure, title, action) => {
    mocks.interactionpage.mockRejectedValue(failure);
    mount();
    await settle();
    if (title) expect(mocks.toast).toHaveBeenCalledWith({ title, variant: 'destructive' });
    else expect(mocks.toast).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
  });

  it('retrying after a failure loads the list', async () => {
    // The first request fails and the second succeeds, so the row can only come from the retry.
    mocks.interactionpage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    mocks.interactionpage.mockResolvedValueOnce({ list: [notice(1, true)], hasMore: false });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});

it('a tap marks the notice and opens its article at once, even when the mark fails', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The notice is already read, so opening the page marks nothing and the later call with 7 must
  // come from the tap.
  onePage([notice(7, true, 'comment_like')]);
  mocks.interactionread.mockRejectedValue(new Error('offline'));
  mount();
  await settle();
  expect(screen.getByText('读者7 赞了你的评论')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: /读者7/ }));
  expect(mocks.interactionread).toHaveBeenCalledWith(7);
  // Checked without settling first: navigation must not wait for the mark. Article 1007 is 1000 +
  // 7, and a notice without article_mod falls back to news.
  expect(screen.getByText('at /article/1007?mod=news')).toBeTruthy();
});
