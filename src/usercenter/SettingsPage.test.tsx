import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../app/router';
import type { CacheStats } from '../content/offlineCache';
import { SettingsPage } from './SettingsPage';

const mocks = vi.hoisted(() => ({
  getCacheStats: vi.fn<() => Promise<CacheStats>>(),
  clearOfflineContent: vi.fn<() => Promise<void>>(),
  toast: vi.fn(),
}));
vi.mock('../content/offlineCache', async (original) => ({
  ...(await original<typeof import('../content/offlineCache')>()),
  getCacheStats: mocks.getCacheStats,
  clearOfflineContent: mocks.clearOfflineContent,
}));
vi.mock('../ui/toast', () => ({ toast: mocks.toast }));

beforeEach(() => {
  mocks.getCacheStats.mockReset();
  mocks.clearOfflineContent.mockReset();
  mocks.toast.mockReset();
});

const mount = () =>
  render(
    <MemoryRouter>
      <SettingsPage />
    </MemoryRouter>,
  );
const line = () => screen.getByText(/^当前数据缓存：/).textContent;
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

it('shows 正在计算… until the figures come, then the count and size; clearing twice quickly clears once', async () => {
  let stats: (value: CacheStats) => void = () => {};
  mocks.getCacheStats.mockReturnValue(new Promise((resolve) => (stats = resolve)));
  let cleared: () => void = () => {};
  mocks.clearOfflineContent.mockReturnValue(new Promise<void>((resolve) => (cleared = resolve)));
  mount();
  expect(line()).toBe('当前数据缓存：正在计算…');
  await act(async () => stats({ entries: 12, bytes: 3584 }));
  await settle();
  expect(line()).toBe('当前数据缓存：12 项 · 3.5 KB');

  const clear = screen.getByRole('button', { name: '清理' });
  fireEvent.click(clear);
  fireEvent.click(clear);
  await settle();
  expect(clear.hasAttribute('disabled')).toBe(true);
  await act(async () => cleared());
  expect(mocks.clearOfflineContent).toHaveBeenCalledTimes(1);
  expect(line()).toBe('当前数据缓存：0 项 · 0 B');
  expect(mocks.getCacheStats).toHaveBeenCalledTimes(1);
  expect(mocks.toast).toHaveBeenCalledWith({ title: '离线内容已清理' });
  expect(clear.hasAttribute('disabled')).toBe(false);
});

it('unreadable figures say 无法读取; a failed clearing keeps the line and says so', async () => {
  mocks.getCacheStats.mockRejectedValue(new Error('blocked'));
  mocks.clearOfflineContent.mockRejectedValue(new Error('blocked'));
  mount();
  await settle();
  expect(line()).toBe('当前数据缓存：无法读取');
  fireEvent.click(screen.getByRole('button', { name: '清理' }));
  await settle();
  expect(line()).toBe('当前数据缓存：无法读取');
  expect(mocks.toast).toHaveBeenCalledWith({ title: '清理失败，请稍后重试', variant: 'destructive' });
});

it('names version 1.0.0, and the row does nothing', () => {
  mocks.getCacheStats.mockReturnValue(new Promise(() => {}));
  mount();
  const row = screen.getByText('当前版本').parentElement as HTMLElement;
  expect(row.textContent).toBe('当前版本1.0.0');
  expect(row.closest('a, button')).toBeNull();
});
