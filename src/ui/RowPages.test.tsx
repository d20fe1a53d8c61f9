import { act, render } from '@testing-library/preact';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../app/router';
import { article } from '../reading/testArticles';
import { countRenders } from './renderCount';

// The browser's observers, driven by hand: each page box is told whether it is near or far.
type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void;
const observers: { margin: string; callback: Callback; targets: Set<Element> }[] = [];
class FakeObserver {
  private entry: (typeof observers)[number];
  constructor(callback: Callback, options: { rootMargin: string }) {
    this.entry = { margin: options.rootMargin, callback, targets: new Set() };
    observers.push(this.entry);
  }
  observe(target: Element) {
    this.entry.targets.add(target);
  }
  unobserve(target: Element) {
    this.entry.targets.delete(target);
  }
  disconnect() {}
}
beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterAll(() => vi.unstubAllGlobals());

const { RowPages, rowsPerPage } = await import('./RowPages');
const { cardHeight, drawCardRow } = await import('./ArticleCard');
const { holdFirstScreen, firstScreenDrawn } = await import('./idle');
type RowPictures = import('./RowPages').RowPictures;

/** Reports `box` as it stands against both margins: near (within both), between, or far (outside both). */
function place(box: Element, where: 'near' | 'between' | 'far') {
  act(() => {
    const [near, far] = observers;
    near.callback([{ target: box, isIntersecting: where === 'near' }]);
    far.callback([{ target: box, isIntersecting: where !== 'far' }]);
  });
}

const drawn: string[] = [];
const drawRow = (item: string, pictures: RowPictures) => {
  drawn.push(item);
  return (
    <p key={item} data-pictures={pictures}>
      {item}
    </p>
  );
};
/** The reader pauses: what waits for an idle moment runs. */
const pause = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
/** A touch event on the window with `count` fingers left on the screen. */
function fingers(type: 'touchstart' | 'touchend', count: number) {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', { value: { length: count } });
  window.dispatchEvent(event);
}
const items = (count: number) => Array.from({ length: count }, (_, i) => `row${i + 1}`);
const boxes = () => [...document.querySelectorAll('[data-entry-rows]')];
const pictures = (box: Element) => [...box.children].map((row) => row.getAttribute('data-pictures'));

describe('rows in page boxes', () => {
  it('groups rows by page, draws only new rows on append, and gives pictures to near pages only', async () => {
    vi.useFakeTimers();
    const view = render(<RowPages items={items(40)} drawRow={drawRow} rowHeight={100} />);
    expect(boxes().map((box) => box.children.length)).toEqual([rowsPerPage, rowsPerPage, 10]);
    expect((boxes()[2] as HTMLElement).style.containIntrinsicSize).toBe('auto 1000px');
    // Every row's text is in the page, near or far (find-in-page, focus, restoring a place).
    expect(document.body.textContent).toContain('row40');
    // The first page draws its pictures as usual; later pages theirs at the shown size, once near.
    expect(boxes().map((box) => pictures(box)[0])).toEqual(['shown', 'none', 'none']);

    place(boxes()[2], 'near');
    expect(pictures(boxes()[2]).every((look) => look === 'fitted')).toBe(true);

    drawn.length = 0;
    view.rerender(<RowPages items={items(50)} drawRow={drawRow} rowHeight={100} />);
    expect(drawn).toEqual(items(50).slice(30));

    // Far away the pictures go, once the reader pauses; between the margins nothing changes.
    const [first, second, third] = boxes();
    place(third, 'between');
    await pause();
    expect(pictures(third)[0]).toBe('fitted');
    place(third, 'far');
    place(third, 'near');
    await pause();
    expect(pictures(third)[0]).toBe('fitted');
    place(third, 'far');
    expect(pictures(third)[0]).toBe('fitted');
    // Not while a finger is down (a pull, a drag): the page is redrawn once it lets go and the reader pauses.
    fingers('touchstart', 1);
    await pause();
    await pause();
    expect(pictures(third)[0]).toBe('fitted');
    fingers('touchend', 0);
    await pause();
    expect(pictures(third).every((look) => look === 'none')).toBe(true);
    // The first two pages, where a reader returns to pull, keep theirs however far they are.
    place(second, 'near');
    for (const box of [first, second]) place(box, 'far');
    await pause();
    expect([pictures(first)[0], pictures(second)[0]]).toEqual(['shown', 'fitted']);
    vi.useRealTimers();
  });

  it("on the page the app opened with, the rows' pictures come once its first screen is drawn, without the rows drawn again", async () => {
    vi.useFakeTimers();
    holdFirstScreen();
    const rows = Array.from({ length: 20 }, (_, i) =>
      article(i + 1, { ispic: '1', titlepic: `/d/file/${i + 1}.png`, userid: '12' }),
    );
    render(
      <MemoryRouter>
        <RowPages items={rows} drawRow={drawCardRow} rowHeight={cardHeight} />
      </MemoryRouter>,
    );
    // Every row's text at once, no picture yet; the thumbnails' boxes keep their place.
    expect(boxes().map((box) => box.children.length)).toEqual([rowsPerPage, 5]);
    expect(boxes()[0].querySelectorAll('img')).toHaveLength(0);
    expect(boxes()[0].querySelectorAll('span.w-\\[100px\\]')).toHaveLength(rowsPerPage);
    const cards = countRenders('ArticleCard');
    firstScreenDrawn();
    // Released after the next frame.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(boxes()[0].querySelectorAll('img')).toHaveLength(2 * rowsPerPage);
    expect(cards.count).toBe(0);
    cards.stop();
    vi.useRealTimers();
  });
});
