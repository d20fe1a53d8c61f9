/*
 * Exercises the hand-over of a read started before rendering to the page that then shows it. A
 * mocked fetch supplies the answer, `startOpeningRead` keeps the read in module state, and a small
 * component built on `useArticlePage` logs what it draws. The tests compare that log with the
 * expected sequence of frames and count requests, since a second request means the early read was
 * not used. The stored read outlives a test, so a test that starts one must also render a page to
 * use it up.
 */
import { act, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArticleDetailResponse } from '../content/model';

const fetchArticleDetail = vi.fn();
vi.mock('../content/contentClient', () => ({
  fetchArticleDetail: (...args: unknown[]) => fetchArticleDetail(...args),
}));

/**
 * Imported here rather than at the top because the mock factory closes over `fetchArticleDetail`,
 * which must be initialised before the mocked module loads.
 */
const { articleAddress, startOpeningRead } = await import('./openingRead');
const { useArticlePage } = await import('./useArticlePage');

const answer = (title: string, fromCache = false): ArticleDetailResponse =>
  ({ code: 1, data: { id: '7', title, newstext: '<p>正文</p>' }, fromCache }) as ArticleDetailResponse;

// Each render of the page, as it was drawn: what a reader would have seen frame by frame.
let frames: string[] = [];
function Page({ id = '7', mod = 'news' }: { id?: string; mod?: string }) {
  const state = useArticlePage(id, mod);
  const frame = state.loading
    ? 'spinner'
    : (state.article?.title ?? `failure:${state.failure}`) + (state.fromCache ? ' (copy)' : '');
  // Consecutive renders with the same text count as one frame, so `frames` records visible
  // changes, not render counts.
  if (frames.at(-1) !== frame) frames.push(frame);
  return <p>{frame}</p>;
}

/** Lets the page's pending reads and renders run. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

beforeEach(() => {
  frames = [];
  fetchArticleDetail.mockReset();
});

describe('the article the app opens on', () => {
  it.each([
    ['/article/7', '', { id: '7', mod: 'news' }],
    ['/article/a%20b/', '?mod=blog', { id: 'a b', mod: 'blog' }],
    ['/article/', '', null],
    ['/article/7/comments', '', null],
    ['/', '', null],
  ])('is read from the address %s%s', (pathname, search, expected) => {
    expect(articleAddress(pathname, search)).toEqual(expected);
  });

  it('is drawn by the first render once read, with one request', async () => {
    fetchArticleDetail.mockResolvedValue(answer('开篇'));
    await startOpeningRead('/article/7', '');
    render(<Page />);
    await settle();
    expect(frames).toEqual(['开篇']);
    expect(fetchArticleDetail).toHaveBeenCalledTimes(1);
  });

  // There is no `settle` before the assertion: the stored outcome must already be usable in the
  // first render. Awaiting the start does not throw, because the rejection was turned into an `{
  // error }` outcome.
  it('draws a failed read as the failure at once', async () => {
    fetchArticleDetail.mockRejectedValue(new Error('down'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await startOpeningRead('/article/7', '');
    render(<Page />);
    expect(frames).toEqual(['failure:failed']);
  });

  it('is shown when it comes if the page opened before it did, without asking again', async () => {
    let resolve: (value: ArticleDetailResponse) => void = () => {};
    fetchArticleDetail.mockReturnValue(new Promise((done) => (resolve = done)));
    // Not awaited, since the promise resolves only after the render below and waiting here would
    // hang.
    void startOpeningRead('/article/7', '');
    render(<Page />);
    resolve(answer('迟到'));
    await settle();
    expect(frames).toEqual(['spinner', '迟到']);
    expect(fetchArticleDetail).toHaveBeenCalledTimes(1);
  });

  it('hands a fresh answer after the time limit to the page that shows the stored copy', async () => {
    fetchArticleDetail.mockResolvedValue(answer('旧稿', true));
    await startOpeningRead('/article/7', '');
    render(<Page />);
    await settle();
    // The third argument is the options object from `startOpeningRead`. Its `onLate` forwards to
    // whatever handler the read holds at that moment, so it has to be called after the page has
    // rendered.
    const { onLate } = fetchArticleDetail.mock.calls[0][2] as { onLate: (a: ArticleDetailResponse) => void };
    await act(() => onLate(answer('新稿')));
    expect(frames).toEqual(['旧稿 (copy)', '新稿']);
  });

  it.each([
    ['another article', { id: '8' }],
    ['another query of it', { mod: 'blog' }],
  ])('is not taken for %s, which is read afresh', async (_, props) => {
    fetchArticleDetail.mockResolvedValue(answer('开篇'));
    await startOpeningRead('/article/7', '');
    render(<Page {...props} />);
    await settle();
    expect(frames[0]).toBe('spinner');
    // One request from the opening read and one from the page itself.
    expect(fetchArticleDetail).toHaveBeenCalledTimes(2);
  });

  it('serves one page only: the next opening of the article reads it afresh', async () => {
    fetchArticleDetail.mockResolvedValue(answer('开篇'));
    await startOpeningRead('/article/7', '');
    const first = render(<Page />);
    await settle();
    first.unmount();
    frames = [];
    render(<Page />);
    await settle();
    expect(frames).toEqual(['spinner', '开篇']);
    expect(fetchArticleDetail).toHaveBeenCalledTimes(2);
  });
});
