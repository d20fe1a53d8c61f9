/*
 * Follows the object URL behind a fitted picture through its life: requested, shown, replaced and
 * revoked, or given up for the fallback. The URL maker is mocked, so a test renders first, then
 * settles the promise it wants by call index and reads the outcome from the DOM. The revoke spy is
 * shared by the tests and cleared after each one.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FittedPicture } from './FittedPicture';
import { fittedPictureUrl } from './fittedPicture';

vi.mock('./fittedPicture', () => ({ fittedPictureUrl: vi.fn() }));
const made = vi.mocked(fittedPictureUrl);

/** Answers the URL maker by hand: `answer(i, url)` or `fail(i)` for its i-th call. */
function pending() {
  const calls: { done: (url: string) => void; fail: (error: Error) => void }[] = [];
  // Rendering with a new address makes another call, so index 0 is the first address, 1 the
  // second, and so on.
  made.mockImplementation(() => new Promise((done, fail) => calls.push({ done, fail })));
  const settle = async (run: () => void) => {
    run();
    // The empty `act` lets the promise callbacks and the state update they cause finish before the
    // test looks at the DOM.
    await act(async () => {});
  };
  return {
    calls,
    answer: (i: number, url: string) => settle(() => calls[i].done(url)),
    fail: (i: number) => settle(() => calls[i].fail(new Error('cors'))),
  };
}

const picture = (src: string) => (
  <FittedPicture
    src={src}
    width={100}
    height={72}
    class="box"
    fallback={() => <img src={src} alt="" class="fallback" />}
  />
);

describe('FittedPicture', () => {
  const revoked = vi.fn();
  URL.revokeObjectURL = revoked;
  afterEach(() => {
    revoked.mockClear();
    // This drops the implementation too, so each test calls `pending()` before it renders.
    made.mockReset();
  });

  it('shows an empty box of its size, then a decorative picture at device pixels, revoked when it goes', async () => {
    const urls = pending();
    const { container, unmount } = render(picture('https://img.example/a.png'));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('span.box')).not.toBeNull();
    // The size is multiplied by the device pixel ratio, held between 1 and 3; at a ratio of 1 it
    // stays 100 × 72, at 2 it would be 200 × 144.
    expect(made).toHaveBeenCalledWith('https://img.example/a.png', 100, 72);
    await urls.answer(0, 'blob:a');
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('blob:a');
    expect(image?.getAttribute('alt')).toBe('');
    expect([image?.getAttribute('width'), image?.getAttribute('height')]).toEqual(['100', '72']);
    expect(image?.className).toBe('box');
    expect(revoked).not.toHaveBeenCalled();
    act(() => unmount());
    expect(revoked).toHaveBeenCalledWith('blob:a');
  });

  it('on a new address revokes the old one and never shows it for the new picture; a late answer is revoked', async () => {
    const urls = pending();
    const { container, rerender, unmount } = render(picture('https://img.example/a.png'));
    await urls.answer(0, 'blob:a');
    rerender(picture('https://img.example/b.png'));
    expect(revoked).toHaveBeenCalledWith('blob:a');
    // The state still holds `blob:a` here, but under the old address's key, so the component draws
    // the empty box.
    expect(container.querySelector('img')).toBeNull();
    await urls.answer(1, 'blob:b');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:b');
    // Gone before its picture was ready: the file made afterwards is let go at once.
    rerender(picture('https://img.example/c.png'));
    act(() => unmount());
    await urls.answer(2, 'blob:c');
    // Each URL is revoked exactly once: a and b when their address is replaced, c on arrival,
    // since its effect was already cleaned up.
    expect(revoked.mock.calls.map(([url]) => url)).toEqual(['blob:a', 'blob:b', 'blob:c']);
  });

  it.each([
    ['the picture cannot be read', async (urls: ReturnType<typeof pending>) => urls.fail(0)],
    [
      'its file will not load',
      async (urls: ReturnType<typeof pending>, container: Element) => {
        await urls.answer(0, 'blob:a');
        await act(async () => {
          container.querySelector('img')?.dispatchEvent(new Event('error'));
        });
      },
    ],
  ])('falls back to the ordinary picture when %s', async (_, fault) => {
    const urls = pending();
    const { container } = render(picture('https://img.example/a.png'));
    await fault(urls, container);
    const image = container.querySelector('img');
    expect(image?.className).toBe('fallback');
    expect(image?.getAttribute('src')).toBe('https://img.example/a.png');
  });
});
