/*
 * Presses the article page's share button in several environments and checks what is handed over:
 * a WeChat card, the page's own sheet, the system share or a native plugin. Each test fixes the
 * environment before openArticle loads the page, so the app meets it from its first load. Expected
 * values for the headline article come from one shared record, while the helpers' logs show which
 * calls were really made.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { articleIds } from '../demo-site/seedFacts.ts';
import { nativeCalls, startAsNativeApp } from './nativeShell.ts';
import { fakeSystemShare, sharedData, withoutSystemShare } from './systemShare.ts';

// Article links and covers as the demo build's settings make them.
const siteWww = 'http://localhost:8787';
/**
 * Same port but a different host name, so links built on the cover address, or covers built on the
 * link address, fail the comparisons.
 */
const site = 'http://127.0.0.1:8787';
/**
 * Written out here rather than read from the page, so a wrong title or summary on the page cannot
 * confirm itself. It has to match the seeded article that articleIds.headline opens.
 */
const headline = {
  title: '国产车规级芯片迎来量产拐点：北辰芯片首条 12 英寸产线投产',
  link: `${siteWww}/news/2024/1001.html`,
  cover: `${site}/d/file/titlepic/2024/1001.png`,
  summary: '北辰芯片宣布其首条 12 英寸车规级芯片产线正式投产，月产能规划三万片。',
};

/**
 * Matches on part of the text and takes the first hit, because earlier toasts may still be on
 * screen when the next one appears.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('[data-sonner-toast]').filter({ hasText: text }).first();
}

/**
 * Returns only once the article's heading shows, so the share button is not pressed on a page
 * still loading. The suffix goes straight after the id and brings its own "?" or "#".
 */
async function openArticle(page: Page, id: number, suffix = ''): Promise<void> {
  await page.goto(`/article/${id}${suffix}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

interface WxEntry {
  call: string;
  args: Record<string, unknown> | null;
}

/**
 * Gives an empty list while the page has no log yet, so a poll can start before the SDK has been
 * called.
 */
async function wxLog(page: Page): Promise<WxEntry[]> {
  return page.evaluate(() => (window as unknown as { __wxLog?: WxEntry[] }).__wxLog ?? []);
}

test.describe('inside WeChat', () => {
  // MicroMessenger is the token by which WeChat's built-in browser is recognised; the rest reads
  // as ordinary Chrome on Android.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 MicroMessenger/8.0.50',
  });

  test('configures the SDK once and hands it the share card with the link cut at "#"', async ({ page }) => {
    await withoutSystemShare(page);
    await openArticle(page, articleIds.headline, '?mod=news#comments');
    // The timeline call is the last of the sequence, so once it is logged a single read of the log
    // holds the other four too.
    await expect
      .poll(async () => (await wxLog(page)).map((entry) => entry.call))
      .toContain('updateTimelineShareData');
    const log = await wxLog(page);
    // Comparing the whole list fixes the order and also fails on a repeated call, such as a second
    // config. The indexes 2, 3 and 4 used below rely on it.
    expect(log.map((entry) => entry.call)).toEqual([
      'ready',
      'error',
      'config',
      'updateAppMessageShareData',
      'updateTimelineShareData',
    ]);
    const config = log[2].args ?? {};
    expect(config).toMatchObject({
      debug: false,
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    });
    for (const key of ['appId', 'nonceStr', 'signature']) expect(config[key]).toEqual(expect.any(String));
    // The card's link is the address of the opened page, not headline.link: the query ?mod=news
    // stays and #comments is dropped.
    const card = {
      title: headline.title,
      desc: headline.summary,
      link: 'http://localhost:4173/article/1001?mod=news',
      imgUrl: headline.cover,
    };
    expect(log[3].args).toEqual(card);
    expect(log[4].args).toEqual(card);
    expect(await page.locator('script[src*="jweixin"]').count()).toBe(1);

    // The sheet's WeChat buttons point to WeChat's own menu.
    await page.getByRole('button', { name: '分享文章' }).click();
    await page.getByRole('button', { name: '💬 微信' }).click();
    await expect(toast(page, '分享卡片已准备，请点击微信右上角选择“发送给朋友”')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
    // Choosing a target closed the sheet, so it has to be opened again for the next one.
    await page.getByRole('button', { name: '分享文章' }).click();
    await page.getByRole('button', { name: '⭕ 朋友圈' }).click();
    await expect(toast(page, '朋友圈卡片已准备，请点击微信右上角选择“分享到朋友圈”')).toBeVisible();
  });

  test('an article without summary or cover shares its title and an empty image', async ({ page }) => {
    await openArticle(page, articleIds.titleOnly);
    await expect
      .poll(async () => (await wxLog(page)).map((entry) => entry.call))
      .toContain('updateTimelineShareData');
    const log = await wxLog(page);
    const title = '松果零售：明日起部分门店调整营业时间';
    const friend = log.find((entry) => entry.call === 'updateAppMessageShareData')?.args;
    const timeline = log.find((entry) => entry.call === 'updateTimelineShareData')?.args;
    // The title doubles as the description. The image must be present as an empty string; a card
    // without the key would fail here.
    expect(friend).toMatchObject({ title, desc: title, imgUrl: '' });
    expect(timeline).toMatchObject({ title, desc: title, imgUrl: '' });
  });
});

test.describe('share sheet', () => {
  // Leaves every test of this group with the sheet open. Clipboard access is granted up front so
  // that the copy test can read back what was written, and without a system share the button opens
  // the sheet.
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: 'http://localhost:4173',
    });
    await withoutSystemShare(page);
    await openArticle(page, articleIds.headline);
    await page.getByRole('button', { name: '分享文章' }).click();
    await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
  });

  test('links to Weibo, X and Qzone with the article filled in, in a new context without opener', async ({
    page,
    context,
  }) => {
    const sheet = page.getByRole('dialog', { name: '分享到' });
    // Link name, path pattern and the complete set of query parameters. The patterns leave the
    // host open.
    const expected: Array<[string, RegExp, Record<string, string>]> = [
      [
        '微博',
        /\/share\/weibo\/share\/share\.php\?/,
        { url: headline.link, title: headline.title, pic: headline.cover },
      ],
      ['X', /\/share\/x\/intent\/post\?/, { url: headline.link, text: headline.title }],
      [
        'QQ空间',
        /\/share\/qzone\/cgi-bin\/qzshare\/cgi_qzshare_onekey\?/,
        { url: headline.link, title: headline.title, summary: headline.summary, pics: headline.cover },
      ],
    ];
    for (const [name, path, params] of expected) {
      const link = sheet.getByRole('link', { name });
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      const href = new URL((await link.getAttribute('href')) ?? '');
      expect(href.href).toMatch(path);
      // The parameters are compared decoded and as a whole, so an extra one fails as well as a
      // missing one.
      expect(Object.fromEntries(href.searchParams)).toEqual(params);
    }

    // The wait starts before the click; a tab opened before anyone listens would be missed.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      sheet.getByRole('link', { name: '微博' }).click(),
    ]);
    await popup.waitForLoadState();
    await expect(popup.locator('dd[data-key="title"]')).toHaveText(headline.title);
    // The effect of the rel attribute in the opened tab: noopener leaves no opener, noreferrer an
    // empty referrer.
    expect(await popup.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
    await popup.close();
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
  });

  test('copies title and link on two lines for WeChat, and the link alone', async ({ page }) => {
    const readClipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.getByRole('button', { name: '💬 微信' }).click();
    await expect(toast(page, '标题和链接已复制，可粘贴到微信')).toBeVisible();
    expect(await readClipboard()).toBe(`${headline.title}\n${headline.link}`);
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);

    await page.getByRole('button', { name: '分享文章' }).click();
    await page.getByRole('button', { name: '⭕ 朋友圈' }).click();
    await expect(toast(page, '已复制，请打开微信朋友圈粘贴发布')).toBeVisible();
    expect(await readClipboard()).toBe(`${headline.title}\n${headline.link}`);

    await page.getByRole('button', { name: '分享文章' }).click();
    await page.getByRole('button', { name: '📋 复制链接' }).click();
    await expect(toast(page, '链接已复制')).toBeVisible();
    expect(await readClipboard()).toBe(headline.link);
  });

  test('closes on its close button and its backdrop, not on a tap inside', async ({ page }) => {
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await sheet.getByRole('heading', { name: '分享到' }).click();
    await expect(sheet).toBeVisible();
    // A point near the top of the window, above the sheet. If the sheet grew to reach y = 80, this
    // click would land inside it and close nothing.
    await page.mouse.click(195, 80);
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: '分享文章' }).click();
    // Without exact, any button whose name merely contains this word would match too.
    await sheet.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('system share', () => {
  test('hands the article to the system share sheet', async ({ page }) => {
    await fakeSystemShare(page, 'ok');
    await openArticle(page, articleIds.headline);
    await page.getByRole('button', { name: '分享文章' }).click();
    await expect
      .poll(() => sharedData(page))
      .toEqual([{ title: headline.title, text: headline.summary, url: headline.link }]);
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
  });

  test('a cancelled share ends quietly; another failure falls back to the sheet', async ({ page }) => {
    // AbortError is what navigator.share rejects with when the user dismisses the system sheet.
    await fakeSystemShare(page, 'AbortError');
    await openArticle(page, articleIds.headline);
    await page.getByRole('button', { name: '分享文章' }).click();
    await expect.poll(async () => (await sharedData(page)).length).toBe(1);
    // The absence checks below would pass at once, so a sheet or toast that comes late gets 300 ms
    // to show up.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  });

  test('a refused share opens the sheet', async ({ page }) => {
    await fakeSystemShare(page, 'NotAllowedError');
    await openArticle(page, articleIds.headline);
    await page.getByRole('button', { name: '分享文章' }).click();
    await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
  });
});

test.describe('native app share', () => {
  test('uses the rich share with the cover', async ({ page }) => {
    await startAsNativeApp(page);
    await openArticle(page, articleIds.headline);
    await page.getByRole('button', { name: '分享文章' }).click();
    // Calls to other plugins are filtered out; what remains must be exactly one rich share, with
    // summary and cover in fields of their own.
    await expect
      .poll(async () => (await nativeCalls(page)).filter((call) => call.plugin === 'RichShare'))
      .toEqual([
        {
          plugin: 'RichShare',
          method: 'share',
          options: {
            title: headline.title,
            summary: headline.summary,
            url: headline.link,
            imageUrl: headline.cover,
          },
        },
      ]);
    expect((await nativeCalls(page)).some((call) => call.plugin === 'Share')).toBe(false);
  });

  test('falls back to the Share plugin, and to the sheet when both fail', async ({ page }) => {
    // Failures are keyed by plugin and method. Failing both walks the whole chain in one test:
    // RichShare, then Share, then the sheet.
    await startAsNativeApp(page, { failures: { 'RichShare.share': '分享失败', 'Share.share': '分享失败' } });
    await openArticle(page, articleIds.headline);
    await page.getByRole('button', { name: '分享文章' }).click();
    await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
    const share = (await nativeCalls(page)).find(
      (call) => call.plugin === 'Share' && call.method === 'share',
    );
    // No cover is passed here, and the text repeats the title above the summary with a blank line
    // between them.
    expect(share?.options).toEqual({
      title: headline.title,
      text: `${headline.title}\n\n${headline.summary}`,
      url: headline.link,
      dialogTitle: '分享文章',
    });
  });
});
