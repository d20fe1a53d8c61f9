/*
 * Covers the texts built for sharing an article, the order in which the share roads are tried, and
 * the clipboard fallback. The native module is mocked, while browser features such as
 * `navigator.share`, the clipboard and the copy command are put in place by redefining properties
 * on the global objects. Those properties outlive a test, so the groups that change them set them
 * again afterwards. In the `shareArticle` group, `openSheet` is the last resort, and its call
 * count shows whether a road succeeded, was cancelled or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Article } from '../content/model';
import { qzoneShareUrl, siteWwwOrigin, weiboShareUrl, xShareUrl } from '../content/settings';

const native = vi.hoisted(() => ({
  isHarmonyOS: vi.fn(() => false),
  isNativeApp: vi.fn(() => false),
  shareHarmony: vi.fn(async () => true),
  shareRich: vi.fn(async () => {}),
  shareSystem: vi.fn(async () => {}),
}));
vi.mock('../platform/native', () => native);

const { articleDescription, articleLink, copyText, isWechatBrowser, shareArticle, shareTargets, shareTexts } =
  await import('./sharing');

/**
 * Overrides are spread last, so a test can blank a field as well as replace it, as `titlepic: ''`
 * does below.
 */
function article(fields: Partial<Article> = {}): Article {
  return {
    id: '101',
    classid: '1',
    title: '芯片产业的新一轮竞赛',
    smalltext: '<p>摘要&amp;要点</p>',
    titlepic: '/d/file/cover.png',
    ispic: '1',
    isgood: '0',
    firsttitle: '0',
    newstime: '1767225600',
    onclick: '12',
    userid: '3',
    username: '林知远',
    titleurl: '/news/101.html',
    ...fields,
  };
}

describe('articleLink', () => {
  // The rows cover a path with and without its leading slash, absolute addresses that must come
  // back unchanged whatever the case of the scheme, and empty or undefined values, which lead to
  // the site root.
  it.each([
    ['/news/101.html', `${siteWwwOrigin}/news/101.html`],
    ['news/101.html', `${siteWwwOrigin}/news/101.html`],
    ['HTTPS://Example.com/a.html', 'HTTPS://Example.com/a.html'],
    ['http://example.com/b', 'http://example.com/b'],
    ['', `${siteWwwOrigin}/`],
    [undefined, `${siteWwwOrigin}/`],
    // Only a real scheme counts as absolute; a host-relative address stays on the site.
    ['httpfoo/x', `${siteWwwOrigin}/httpfoo/x`],
  ])('%j → %s', (titleurl, link) => {
    expect(articleLink({ titleurl })).toBe(link);
  });
});

describe('articleDescription', () => {
  // Tags are removed before the cut: `<b>一二三四五</b>六七` at 4 gives four characters of text, not a
  // piece of markup. Entities are not decoded, so `&amp;` uses up five units of the length. A
  // summary made of tags alone is empty after stripping and yields the title.
  it.each([
    ['<p>摘要&amp;要点</p>', 150, '摘要&amp;要点'],
    ['<b>一二三四五</b>六七', 4, '一二三四'],
    ['', 120, '标题'],
    ['<img src="a.png"><br/>', 120, '标题'],
    // Cut in code units: a surrogate pair split at the edge is not repaired here.
    ['a😀b', 2, 'a\ud83d'],
  ])('%j, %i → %j', (smalltext, length, text) => {
    expect(articleDescription({ smalltext, title: '标题' }, length)).toBe(text);
  });
});

describe('isWechatBrowser', () => {
  const original = navigator.userAgent;
  afterEach(() => {
    Object.defineProperty(navigator, 'userAgent', { value: original, configurable: true });
  });
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50', true],
    ['mozilla/5.0 micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/130 Mobile', false],
  ])('%s → %s', (userAgent, wechat) => {
    // `userAgent` has no setter, so it is redefined on the `navigator` object itself. It must stay
    // configurable for the next row and the restore to redefine it.
    Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
    expect(isWechatBrowser()).toBe(wechat);
  });
});

describe('shareTargets', () => {
  it('URL-encodes every value and sends an empty picture for an article without a cover', () => {
    // With an empty `smalltext` the summary falls back to the title, which is why the QQ空间 link
    // below carries the same encoded text as `title` and `summary`. The ampersand in the title
    // shows that a value cannot break out into a parameter of its own.
    const texts = shareTexts(article({ titlepic: '', title: '标题 & 更多', smalltext: '' }));
    const [weibo, x, qzone] = shareTargets(texts);
    const link = encodeURIComponent(`${siteWwwOrigin}/news/101.html`);
    const title = encodeURIComponent('标题 & 更多');
    expect(weibo).toMatchObject({ name: '微博', icon: '📢' });
    expect(weibo.href).toBe(`${weiboShareUrl}?url=${link}&title=${title}&pic=`);
    expect(x.href).toBe(`${xShareUrl}?url=${link}&text=${title}`);
    expect(qzone.href).toBe(`${qzoneShareUrl}?url=${link}&title=${title}&summary=${title}&pics=`);
  });
});

describe('shareArticle', () => {
  const openSheet = vi.fn();
  let webShare: ReturnType<typeof vi.fn> | undefined;

  beforeEach(() => {
    openSheet.mockReset();
    native.isHarmonyOS.mockReturnValue(false);
    native.isNativeApp.mockReturnValue(false);
    // Reset rather than cleared: a later test makes `shareRich` and `shareSystem` reject
    // permanently, and that behaviour must not carry over. The success result is then set anew.
    native.shareHarmony.mockReset().mockResolvedValue(true);
    native.shareRich.mockReset().mockResolvedValue(undefined);
    native.shareSystem.mockReset().mockResolvedValue(undefined);
    webShare = vi.fn(async () => {});
    Object.defineProperty(navigator, 'share', { value: webShare, configurable: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });

  const a = article();
  const link = `${siteWwwOrigin}/news/101.html`;
  // The default `smalltext` without its tags, its entity left as written.
  const summary = '摘要&amp;要点';

  it('does nothing without an article', async () => {
    await shareArticle(null, openSheet);
    expect(openSheet).not.toHaveBeenCalled();
    expect(webShare).not.toHaveBeenCalled();
  });

  it('on HarmonyOS uses its share first, and the sheet when it declines or fails', async () => {
    native.isHarmonyOS.mockReturnValue(true);
    // Both platform checks answer true here, so the test also fixes their order: HarmonyOS is
    // decided first and the rich share is never reached.
    native.isNativeApp.mockReturnValue(true);
    await shareArticle(a, openSheet);
    expect(native.shareHarmony).toHaveBeenCalledWith(a.title, summary, link);
    expect(native.shareRich).not.toHaveBeenCalled();
    expect(openSheet).not.toHaveBeenCalled();

    native.shareHarmony.mockResolvedValueOnce(false);
    await shareArticle(a, openSheet);
    native.shareHarmony.mockRejectedValueOnce(new Error('no share'));
    await shareArticle(a, openSheet);
    // One opening for the declined share and one for the rejected one; the successful share before
    // them added none.
    expect(openSheet).toHaveBeenCalledTimes(2);
    expect(webShare).not.toHaveBeenCalled();
  });

  it('in the native app tries the rich share, then the Share plugin, then the sheet', async () => {
    native.isNativeApp.mockReturnValue(true);
    await shareArticle(a, openSheet);
    expect(native.shareRich).toHaveBeenCalledWith({
      title: a.title,
      summary,
      url: link,
      imageUrl: expect.stringMatching(/\/d\/file\/cover\.png$/),
    });
    expect(native.shareSystem).not.toHaveBeenCalled();

    // Rejects on every call from here on, so the next share falls to the system plugin and the one
    // after it, once that plugin rejects too, falls to the sheet.
    native.shareRich.mockRejectedValue(new Error('rich failed'));
    await shareArticle(a, openSheet);
    expect(native.shareSystem).toHaveBeenCalledWith({
      title: a.title,
      text: `${a.title}\n\n${summary}`,
      url: link,
      dialogTitle: '分享文章',
    });
    expect(openSheet).not.toHaveBeenCalled();

    native.shareSystem.mockRejectedValue(new Error('share failed'));
    await shareArticle(a, openSheet);
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(webShare).not.toHaveBeenCalled();
  });

  it('in a browser uses the system share with the summary of 100', async () => {
    const long = article({ smalltext: '长'.repeat(130) });
    await shareArticle(long, openSheet);
    // 130 characters are cut to 100, the length `shareTexts` uses for `summary`; the 120-character
    // text is for QQ空间 alone.
    expect(webShare).toHaveBeenCalledWith({ title: a.title, text: '长'.repeat(100), url: link });
    expect(openSheet).not.toHaveBeenCalled();
    expect(native.shareRich).not.toHaveBeenCalled();
  });

  it('ends quietly when the user cancels the system share, opens the sheet on other failures', async () => {
    // The second argument of `DOMException` is its `name`, the property by which a cancel is told
    // from a failure.
    webShare?.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    await shareArticle(a, openSheet);
    expect(openSheet).not.toHaveBeenCalled();
    webShare?.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await shareArticle(a, openSheet);
    // The count is cumulative, so exactly one opening means that only the `NotAllowedError` led to
    // the sheet.
    expect(openSheet).toHaveBeenCalledTimes(1);
  });

  it('opens the sheet where the browser has no system share', async () => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    await shareArticle(a, openSheet);
    expect(openSheet).toHaveBeenCalledTimes(1);
  });
});

describe('copyText', () => {
  // Leaves the clipboard undefined for whatever runs next. The last test relies on this: reading
  // `writeText` from undefined throws inside the `try`, which leads to the fallback.
  afterEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    Object.defineProperty(document, 'execCommand', { value: undefined, configurable: true });
  });

  it('writes to the clipboard when it can', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await expect(copyText('标题\n链接')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('标题\n链接');
  });

  it.each([
    ['refused', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }],
    ['missing', undefined],
  ])('falls back to a hidden field and the copy command when the clipboard is %s', async (_, clipboard) => {
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    let selected = '';
    let fieldStyle = '';
    // The text field exists only while the copy command runs, so its selection and style have to
    // be captured from inside the mock. Returning true for `copy` alone also proves which command
    // was issued.
    const execCommand = vi.fn((command: string) => {
      const field = document.querySelector('textarea') as HTMLTextAreaElement;
      selected = field.value.slice(field.selectionStart, field.selectionEnd);
      fieldStyle = `${field.style.position} ${field.style.opacity}`;
      return command === 'copy';
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await expect(copyText('链接')).resolves.toBe(true);
    expect(selected).toBe('链接');
    expect(fieldStyle).toBe('fixed 0');
    // The field must not stay in the page after the copy.
    expect(document.querySelector('textarea')).toBeNull();
  });

  // The command can fail in two ways, by returning false or by throwing. Both must come out as
  // false rather than as a rejection, and the field is removed even after the throw.
  it('answers false when the copy command fails too', async () => {
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await expect(copyText('链接')).resolves.toBe(false);
    Object.defineProperty(document, 'execCommand', {
      value: () => {
        throw new Error('unsupported');
      },
      configurable: true,
    });
    await expect(copyText('链接')).resolves.toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
