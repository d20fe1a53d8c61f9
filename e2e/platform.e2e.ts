// Where the app believes it runs: WeChat on Android and iOS, a HarmonyOS browser without our shell, and
// a page whose markup carries elements named like the shells' globals. Every article is reached from the
// feed, as a reader reaches it.
import { expect, type Page, test } from '@playwright/test';
import { articleIds } from '../demo-site/seedFacts.ts';
import { fakeSystemShare, sharedData } from './systemShare.ts';

const androidWechat =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 MicroMessenger/8.0.50';
const iosWechat =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.50(0x1800323c) NetType/WIFI Language/zh_CN';
const harmonyBrowser =
  'Mozilla/5.0 (Phone; OpenHarmony 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile';

async function tapIntoHeadline(page: Page): Promise<void> {
  await page.goto('/');
  // The feed may hold several links to the headline; first() avoids the error that a click on
  // several matches raises.
  await page.locator(`a[href="/article/${articleIds.headline}"]`).first().click();
  await expect(page).toHaveURL(new RegExp(`/article/${articleIds.headline}$`));
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

interface WxEntry {
  call: string;
  args: Record<string, unknown> | null;
}

/**
 * Lists the logged SDK calls in order. A page where the log does not exist yet gives an empty
 * list, so a poll keeps waiting instead of throwing.
 */
async function wxCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __wxLog?: WxEntry[] }).__wxLog ?? []).map((entry) => entry.call),
  );
}

const systemShares = async (page: Page) => (await sharedData(page)).length;

for (const [name, userAgent] of [
  ['Android', androidWechat],
  ['iOS', iosWechat],
]) {
  test.describe(`WeChat on ${name}`, () => {
    test.use({ userAgent });

    test('an article reached from the feed gets its share card', async ({ page }) => {
      await tapIntoHeadline(page);
      // The card is set some time after the article shows, so the log is polled. The read of
      // updateAppMessageShareData below does not wait, and relies on that call being logged by
      // then.
      await expect.poll(() => wxCalls(page)).toContain('updateTimelineShareData');
      const card = await page.evaluate(
        () =>
          (window as unknown as { __wxLog: WxEntry[] }).__wxLog.find(
            (entry) => entry.call === 'updateAppMessageShareData',
          )?.args,
      );
      // The card has to carry the article's own address, not that of the feed through which the
      // reader came in.
      expect(card?.link).toBe(`http://localhost:4173/article/${articleIds.headline}`);
    });
  });
}

test.describe('a HarmonyOS browser without the shell', () => {
  test.use({ userAgent: harmonyBrowser });

  test('shares through the system share sheet', async ({ page }) => {
    await fakeSystemShare(page);
    await tapIntoHeadline(page);
    await page.getByRole('button', { name: '分享文章' }).click();
    // One system share and no in-page sheet: here the first takes the place of the second.
    await expect.poll(() => systemShares(page)).toBe(1);
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
  });
});

test.describe('markup named like the shells’ globals', () => {
  test.use({ userAgent: androidWechat });

  test('makes the page neither the Android nor the HarmonyOS app, nor breaks the WeChat card', async ({
    page,
  }) => {
    const chunks: string[] = [];
    // Attached before the first load so that chunks fetched at startup are counted too; the filter
    // at the end needs the complete list.
    page.on('request', (request) => chunks.push(new URL(request.url()).pathname));
    await fakeSystemShare(page);
    await page.goto('/');
    // What an article body could leave in the page: each becomes a property of window.
    await page.evaluate(() => {
      // Browsers expose elements by id, and images by name too, as window properties, so a plain
      // check for whether androidBridge exists on window would come out true. The link's own name
      // property also reads android.
      const holder = document.createElement('div');
      holder.hidden = true;
      holder.innerHTML =
        '<img id="androidBridge"><img id="LumoraHarmony"><a id="CapacitorCustomPlatform" name="android"></a><img name="wx">';
      document.body.append(holder);
    });
    // Confirms that the setup took hold: window.wx is an element at this point, not undefined.
    expect(await page.evaluate(() => typeof (window as unknown as { wx: unknown }).wx)).toBe('object');
    // The article is reached by a click, as page.goto would load a new document without the added
    // elements.
    await page.locator(`a[href="/article/${articleIds.headline}"]`).first().click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    await expect.poll(() => wxCalls(page)).toContain('updateTimelineShareData');
    await expect(page.getByRole('button', { name: '生成文章海报' })).toHaveCount(0);
    await page.getByRole('button', { name: '分享文章' }).click();
    await expect.poll(() => systemShares(page)).toBe(1);
    // The native plugin code was requested neither at startup, nor on the article, nor on sharing.
    expect(chunks.filter((path) => /nativePlugins/.test(path))).toEqual([]);
  });
});
