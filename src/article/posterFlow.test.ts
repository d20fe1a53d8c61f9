/*
 * Tests what the poster flow hands to the renderer and where a finished poster goes, with the
 * native shell and the renderer both mocked. `isNativeApp` is the switch between the two routes:
 * it answers false unless a test turns it on, and the setup before each test turns it off again.
 * No picture is drawn here, so the assertions look at the arguments the mocks received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Article } from '../content/model';
import { siteWwwOrigin } from '../content/settings';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports and its factory returns
 * this object. `loadRemoteImage` builds its result from the address, so different images give
 * different data URLs.
 */
const native = vi.hoisted(() => ({
  isNativeApp: vi.fn(() => false),
  loadRemoteImage: vi.fn(async (url: string) => ({ dataUrl: `data:image/png;base64,${btoa(url)}` })),
  saveToGallery: vi.fn(async () => {}),
}));
vi.mock('../platform/native', () => native);

const renderer = vi.hoisted(() => ({ renderArticlePoster: vi.fn(async () => 'data:image/png;base64,UE5H') }));
vi.mock('../poster/articlePoster', () => renderer);

const { drawArticlePosterFor, posterFileName, savePoster } = await import('./posterFlow');

const article: Article = {
  id: '7',
  classid: '5',
  title: '标题',
  smalltext: '',
  newstext: '<p>正文 &amp; 更多</p>',
  titlepic: '/d/cover.png',
  ispic: '1',
  isgood: '0',
  firsttitle: '0',
  newstime: '2026-03-05 10:00:00',
  onclick: '1',
  userid: '12',
  username: '作者',
  titleurl: '/news/7.html',
};

// `mockClear` forgets recorded calls but keeps the implementations, so the default image results
// survive from test to test.
beforeEach(() => {
  native.isNativeApp.mockReturnValue(false);
  native.loadRemoteImage.mockClear();
  native.saveToGallery.mockClear();
  renderer.renderArticlePoster.mockClear();
});

describe('drawArticlePosterFor', () => {
  it('in a browser hands the renderer the addresses themselves', async () => {
    await expect(drawArticlePosterFor(article)).resolves.toBe('data:image/png;base64,UE5H');
    expect(native.loadRemoteImage).not.toHaveBeenCalled();
    // With `smalltext` empty, the expected summary comes from the body: tags are gone and `&amp;`
    // is decoded to `&`.
    expect(renderer.renderArticlePoster).toHaveBeenCalledWith({
      title: '标题',
      summary: '正文 & 更多',
      url: `${siteWwwOrigin}/news/7.html`,
      coverUrl: expect.stringMatching(/^https?:\/\/.+\/d\/cover\.png$/),
      avatarUrl: `${siteWwwOrigin}/club/center/avatar.php?uid=12&size=middle&type=virtual`,
      author: '作者',
      date: '3月5日',
    });
  });

  it('in the app fetches both images through the shell, and draws without one the shell cannot fetch', async () => {
    native.isNativeApp.mockReturnValue(true);
    // The single rejection hits the cover, because the flow awaits the cover before it asks for
    // the avatar. Loading them in another order would swap the two expectations below.
    native.loadRemoteImage.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await drawArticlePosterFor(article);
    expect(native.loadRemoteImage).toHaveBeenCalledTimes(2);
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // double cast.
    const input = renderer.renderArticlePoster.mock.calls[0] as unknown as [
      { coverUrl: string; avatarUrl: string },
    ];
    expect(input[0].coverUrl).toBe('');
    expect(input[0].avatarUrl).toMatch(/^data:image\/png;base64,/);
  });

  it('asks the shell for nothing when the article has neither cover nor author id', async () => {
    native.isNativeApp.mockReturnValue(true);
    await drawArticlePosterFor({ ...article, titlepic: '', userid: '' });
    expect(native.loadRemoteImage).not.toHaveBeenCalled();
  });
});

describe('savePoster', () => {
  it('saves to the gallery in the app', async () => {
    native.isNativeApp.mockReturnValue(true);
    await savePoster('data:image/png;base64,UE5H');
    expect(native.saveToGallery).toHaveBeenCalledWith('data:image/png;base64,UE5H', '栖知-文章海报.png');
  });

  it('starts a download of the poster elsewhere', async () => {
    const clicked: Array<{ href: string; download: string }> = [];
    // A regular function, not an arrow, so that `this` is the clicked link. Its values are copied
    // at the click because the link is removed right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    // jsdom has no object URLs; this file's window keeps the stand-ins (the release runs on a timer).
    Object.defineProperty(URL, 'createObjectURL', { value: () => 'blob:poster', configurable: true });
    Object.defineProperty(URL, 'revokeObjectURL', { value: () => {}, configurable: true });
    await savePoster('data:image/png;base64,UE5H');
    expect(native.saveToGallery).not.toHaveBeenCalled();
    expect(clicked).toEqual([{ href: 'blob:poster', download: posterFileName }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
