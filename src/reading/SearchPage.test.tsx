import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useNavigate } from '../app/router';
import type { Article } from '../content/model';
import { article, deferred } from './testArticles';

const searchArticles = vi.hoisted(() => vi.fn<(needle: string) => Promise<Article[]>>());
// Results found in the start-up script's answer, when a test has one already here.
const readySearch = vi.hoisted(() => vi.fn<(needle: string) => Article[] | undefined>());
vi.mock('./search', async (original) => ({
  ...(await original<typeof import('./search')>()),
  searchArticles,
  readySearch,
}));

const { SearchPage } = await import('./SearchPage');

const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

function Requery() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate('/search?q=%E8%8A%AF%E7%89%87')}>
      requery
    </button>
  );
}

async function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <SearchPage />
      <Requery />
    </MemoryRouter>,
  );
  await settle();
}

const field = () => screen.getByRole('searchbox', { name: '搜索文章、栏目' }) as HTMLInputElement;
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((node) => node.textContent);

beforeEach(() => {
  searchArticles.mockReset();
  readySearch.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('search page', () => {
  it('searches the q parameter at once, and again when q changes', async () => {
    searchArticles.mockResolvedValue([article(1, { title: 'AI 芯片' })]);
    await open('/search?q=AI');
    expect(searchArticles).toHaveBeenCalledWith('ai');
    expect(field().value).toBe('AI');
    expect(titles()).toEqual(['AI 芯片']);
    fireEvent.click(screen.getByText('requery'));
    await settle();
    expect(searchArticles).toHaveBeenLastCalledWith('芯片');
    expect(field().value).toBe('芯片');
  });

  it('shows nothing before the first search, then "未找到相关文章" for no results', async () => {
    searchArticles.mockResolvedValue([]);
    await open('/search');
    expect(document.activeElement).toBe(field());
    expect(screen.queryByText('未找到相关文章')).toBeNull();
    fireEvent.input(field(), { target: { value: '  Quantum ' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await settle();
    expect(searchArticles).toHaveBeenCalledWith('quantum');
    expect(screen.getByText('未找到相关文章')).toBeTruthy();
  });

  it('ignores a query of blanks; a failed search says so and asks again', async () => {
    searchArticles.mockResolvedValueOnce([article(1, { title: '上一次的结果' })]);
    await open('/search?q=AI');
    fireEvent.input(field(), { target: { value: '   ' } });
    fireEvent.submit(field().form as HTMLFormElement);
    await settle();
    expect(searchArticles).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['上一次的结果']);

    searchArticles.mockRejectedValueOnce(new Error('Failed to fetch articles'));
    fireEvent.input(field(), { target: { value: '云' } });
    fireEvent.submit(field().form as HTMLFormElement);
    await settle();
    expect(titles()).toEqual([]);
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText('未找到相关文章')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to search articles', expect.any(Error));

    searchArticles.mockResolvedValueOnce([article(3, { title: '云的结果' })]);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(searchArticles).toHaveBeenLastCalledWith('云');
    expect(titles()).toEqual(['云的结果']);
  });

  it('lets only the latest of overlapping searches write its results', async () => {
    const slow = deferred<Article[]>();
    searchArticles.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([article(2, { title: '新结果' })]);
    await open('/search?q=old');
    fireEvent.input(field(), { target: { value: 'new' } });
    fireEvent.submit(field().form as HTMLFormElement);
    await settle();
    slow.resolve([article(1, { title: '旧结果' })]);
    await settle();
    expect(titles()).toEqual(['新结果']);
  });

  it('clears the input with the × button and puts the focus back', async () => {
    await open('/search');
    fireEvent.input(field(), { target: { value: 'abc' } });
    const clear = screen.getByRole('button', { name: '清除' });
    clear.focus();
    fireEvent.click(clear);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('draws results found in an answer here already in its first render, and searches anew on submit', async () => {
    readySearch.mockReturnValue([article(1, { title: 'AI 早到' })]);
    searchArticles.mockResolvedValue([article(2, { title: 'AI 再搜' })]);
    render(
      <MemoryRouter initialEntries={['/search?q=%20AI']}>
        <SearchPage />
      </MemoryRouter>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(titles()).toEqual(['AI 早到']);
    expect(readySearch).toHaveBeenCalledWith('ai');
    await settle();
    expect(searchArticles).not.toHaveBeenCalled();
    expect(field().value).toBe(' AI');
    fireEvent.submit(field().form as HTMLFormElement);
    await settle();
    expect(searchArticles).toHaveBeenCalledWith('ai');
    expect(titles()).toEqual(['AI 再搜']);
  });
});
