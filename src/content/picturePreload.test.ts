/*
 * Drives preload links through their life by dispatching load and error events by hand, so the
 * outcome does not rest on real downloads. A link leaves the head when a matching picture loads,
 * when its own request fails, or when the wait after its arrival runs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadPicture, unusedPreloadMs } from './picturePreload';

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];

afterEach(() => {
  // Both cases preload a.png; a link left in the head would make the next preloadPicture call
  // return early.
  for (const link of links()) link.remove();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('preloadPicture', () => {
  it('adds one link per address, in CORS mode, and removes it once the picture has loaded', () => {
    const address = 'https://site.example/d/file/a.png';
    preloadPicture(document, address, true);
    preloadPicture(document, address);
    expect(links()).toHaveLength(1);
    expect(links()[0].crossOrigin).toBe('anonymous');
    expect(links()[0].getAttribute('fetchpriority')).toBe('high');

    const other = document.createElement('img');
    other.src = 'https://site.example/d/file/b.png';
    const picture = document.createElement('img');
    picture.src = address;
    document.body.append(other, picture);
    // This load reaches the document's listener too, but b.png matches no link, so the link stays.
    other.dispatchEvent(new Event('load'));
    expect(links()).toHaveLength(1);
    picture.dispatchEvent(new Event('load'));
    expect(links()).toHaveLength(0);

    // Pressed again later: a new link, as the first one is gone.
    preloadPicture(document, address);
    expect(links()).toHaveLength(1);
  });

  it('removes a link whose picture nobody showed a while after it arrived, and a failed one at once', () => {
    vi.useFakeTimers();
    preloadPicture(document, 'https://site.example/d/file/a.png');
    preloadPicture(document, 'https://site.example/d/file/b.png');
    const [arrived, failed] = links();
    // The link's own load only starts the timer, while its error removes it at once.
    arrived.dispatchEvent(new Event('load'));
    failed.dispatchEvent(new Event('error'));
    expect(links()).toEqual([arrived]);
    vi.advanceTimersByTime(unusedPreloadMs);
    expect(links()).toEqual([]);
  });
});
