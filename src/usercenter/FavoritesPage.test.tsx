/*
 * Checks what the favourites page shows when signed out, when the server mixes broken rows into
 * the list, and when the first load fails. The auth hook and the list request are replaced by
 * shared mocks that are put back before each test, so a test sets just what differs for it. Where
 * a load is expected, the test mounts the page, lets the mocked promise settle and then reads the
 * DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../app/router';
import type { Article } from '../content/model';
import { FavoritesPage } from './FavoritesPage';

/**
 * Calls to vi.mock are moved above the imports, so the objects their factories use must be created
 * by vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  auth: { isLoggedIn: true },
  favoritelist: vi.fn<() => Promise<unknown[]>>(),
}));
vi.mock('../account/AuthProvider', () => ({ useAuth: () => mocks.auth }));
vi.mock('../account/operations', () => ({ favoritelist: mocks.favoritelist }));

const article = (id: string, title: string) => ({ id, classid: '29', title }) as Article;

beforeEach(() => {
  mocks.auth.isLoggedIn = true;
  mocks.favoritelist.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const mount = () =>
  render(
    <MemoryRouter initialEntries={['/favorites']}>
      <FavoritesPage />
    </MemoryRouter>,
  );
/**
 * A zero timer fires after the pending promise callbacks, so the mocked answer has reached the
 * page and act has rendered it.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

it('signed out shows the sign-in prompt and asks nothing', () => {
  mocks.auth.isLoggedIn = false;
  mount();
  expect(screen.getByText('请先登录查看收藏')).toBeTruthy();
  expect(screen.getByRole('button', { name: '去登录' })).toBeTruthy();
  expect(mocks.favoritelist).not.toHaveBeenCalled();
});

it('lists the records in the server order, skipping rows that are not articles', async () => {
  // Six rows go in and two come out: null, 7 and 'x' are no objects, and the fourth object has no
  // id.
  mocks.favoritelist.mockResolvedValue([
    article('1001', '第一篇'),
    null,
    7,
    'x',
    { title: '没有编号' },
    article('1003', '第二篇'),
  ]);
  mount();
  await settle();
  expect(screen.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
    '/article/1001',
    '/article/1003',
  ]);
});

it('a failed load offers to try again instead of claiming there are none', async () => {
  // The first call rejects and the second yields an empty list, so the empty text may appear only
  // after the retry.
  mocks.favoritelist.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce([]);
  mount();
  await settle();
  expect(screen.queryByText('暂无收藏')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
  await settle();
  expect(screen.getByText('暂无收藏')).toBeTruthy();
  expect(mocks.favoritelist).toHaveBeenCalledTimes(2);
});
