import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { OwnComment } from '../account/operations';
import { MemoryRouter } from '../app/router';
import { MyCommentsPage } from './MyCommentsPage';

const mocks = vi.hoisted(() => ({
  auth: { user: { username: 'demo' } as object | null, isLoggedIn: true },
  commentsmine: vi.fn<() => Promise<OwnComment[]>>(),
}));
vi.mock('../account/AuthProvider', () => ({ useAuth: () => mocks.auth }));
vi.mock('../account/operations', () => ({ commentsmine: mocks.commentsmine }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-25T10:00:30+08:00'));
  mocks.commentsmine.mockReset();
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
  mocks.commentsmine.mockResolvedValue([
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
  ]);
  mount();
  await settle();
  const cards = screen
    .getAllByText(/^(待审核|已发布)$/)
    .map((badge) => badge.closest('a, div.rounded-xl') as HTMLElement);
  expect(cards.map((card) => card.textContent)).toEqual([
    '待审核刚刚正在审核芯片',
    '已发布没有时间原文章',
    '已发布2小时前文章没了原文章',
  ]);
  expect(cards.map((card) => card.getAttribute('href'))).toEqual(['/article/1001', '/article/1007', null]);
  expect(screen.getByText('已发表').nextElementSibling?.textContent).toBe('3');
});

it('an empty list invites reading; signed out asks nothing', async () => {
  mocks.commentsmine.mockResolvedValue([]);
  const view = mount();
  await settle();
  expect(screen.getByText('暂无评论记录')).toBeTruthy();
  expect(screen.getByRole('button', { name: '去看看文章' })).toBeTruthy();
  view.unmount();

  mocks.auth.user = null;
  mocks.auth.isLoggedIn = false;
  mocks.commentsmine.mockClear();
  mount();
  expect(screen.getByText('请先登录查看评论')).toBeTruthy();
  expect(mocks.commentsmine).not.toHaveBeenCalled();
});
