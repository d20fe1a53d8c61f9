/*
 * Checks the app's colours and accessibility in a real browser. Under both colour schemes one test
 * walks the main pages and pools what `seriousFindings` reports; a dark-only group then rewrites
 * an article's body in flight and reads back contrast, backgrounds and the status bar tags. The
 * last test leaves the shared fixtures for a browser profile of its own and compares screenshots,
 * since the colour of a visited link can't be read by script. Its pixel work happens inside the
 * page, in `darkestPixel`.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { chromiumPath } from '../scripts/browserPath.ts';
import { seriousFindings } from './accessibility.ts';

const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

// The loop runs while the file loads and registers one group per scheme, so `test.use` sets the
// scheme for that group alone.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    // From the home page the steps go on by tapping what is on screen, so their order matters.
    // They wait for content of the new page before checking, or the check could run on a
    // half-loaded view.
    test('every main page, reached as a reader does, has no serious accessibility finding', async ({
      page,
    }) => {
      // A walk over every main page with a full check on each: long on a slow machine.
      test.setTimeout(120_000);
      // Findings from the whole walk are pooled and compared once at the end, so a finding on an
      // early page doesn't hide those on later ones.
      const findings: string[] = [];
      const check = async () => findings.push(...(await seriousFindings(page)));

      await page.goto('/');
      await expect(page.locator('main a[href^="/article/"]')).toHaveCount(16);
      await check();

      await page.getByRole('tab', { name: '快讯' }).click();
      await expect(page.locator('main a[href*="mod=kuaixun"]').first()).toBeVisible();
      await check();

      await page.getByRole('tab', { name: '推荐' }).click();
      await page.locator('main a[href^="/article/"]').nth(1).click();
      await expect(page.getByText(/^来源：/)).toBeVisible();
      await check();

      await page.getByRole('button', { name: '返回' }).click();
      await nav(page).getByRole('button', { name: '发现' }).click();
      await expect(page.getByRole('heading', { name: '热门文章' })).toBeVisible();
      await expect(page.locator('main ol a').first()).toBeVisible();
      await check();

      await page.getByRole('button', { name: '搜索文章、栏目' }).click();
      await page.getByRole('searchbox').fill('AI');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await expect(page.locator('main a[href^="/article/"]').first()).toBeVisible();
      await check();

      await nav(page).getByRole('button', { name: '首页' }).click();
      await page.getByRole('button', { name: /灵匣 Tool/ }).click();
      await expect(page.getByRole('heading', { name: 'JSON 整理' })).toBeVisible();
      await check();

      await nav(page).getByRole('button', { name: '拾言' }).click();
      await expect(page.getByRole('button', { name: '下一条灵感' })).toBeEnabled();
      await check();

      await nav(page).getByRole('button', { name: '我的' }).click();
      await expect(page.getByText('点击登录')).toBeVisible();
      await check();

      await page.goto('/no-such-page');
      await expect(page.getByText('Oops! Page not found')).toBeVisible();
      await check();

      expect(findings).toEqual([]);
    });
  });
}

test.describe('night theme', () => {
  test.use({ colorScheme: 'dark' });

  test('an article body that sets its own dark colours stays readable', async ({ page }) => {
    // Set before the page loads, so the first detail request is already caught. The real answer is
    // fetched and just its body text replaced, which leaves the other fields as the server sent
    // them.
    await page.route(/act=detail/, async (route) => {
      const answer = await (await route.fetch()).json();
      // Three ways an article's markup can carry its own colours: `font` colours, a table's
      // `bgcolor`, and class names that the app's own styles may also define.
      answer.data.newstext =
        '<p><font color="#000000">黑色字体的段落</font></p>' +
        '<table bgcolor="#ffffff"><tr><td><font color="#111111">白底表格里的深色字</font></td></tr></table>' +
        '<p class="text-black bg-white">借用样式类的段落</p>';
      await route.fulfill({ json: answer });
    });
    await page.goto('/');
    await page.locator('main a[href^="/article/"]').nth(1).click();
    await expect(page.getByText('黑色字体的段落')).toBeVisible();

    // Limited to the article body and to one rule, so a contrast problem elsewhere on the page
    // can't fail this test.
    const { violations } = await new AxeBuilder({ page })
      .include('.article-body')
      .withRules(['color-contrast'])
      .analyze();
    // Reduced to selectors, so a failure prints which elements are hard to read.
    expect(violations.flatMap((violation) => violation.nodes.map((node) => node.target))).toEqual([]);
    // The page itself is dark: no white block behind the body.
    const background = await page
      .getByText('白底表格里的深色字')
      .evaluate((element) => getComputedStyle(element.closest('table') as Element).backgroundColor);
    // Contrast alone would pass if the table kept its white background and dark text; this rules
    // that case out.
    expect(background).not.toBe('rgb(255, 255, 255)');
  });

  test('the status bar colour follows the scheme', async ({ page }) => {
    await page.goto('/agreement');
    const colours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas.map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')]),
      );
    // Order counts: a browser takes the first tag whose media query matches. The dark one must
    // come before the tag without `media`, which matches in any scheme.
    expect(colours).toEqual([
      ['(prefers-color-scheme: dark)', '#181b20'],
      [null, '#1a73e8'],
    ]);
    expect(await page.evaluate(() => getComputedStyle(document.body).colorScheme)).toBe('dark');
  });
});

/** Mean channel value of the darkest pixel of an element as drawn: visited styling is hidden from scripts. */
async function darkestPixel(page: Page, png: Buffer): Promise<number> {
  // The picture crosses into the page as base64 text, since arguments to `evaluate` must be
  // serialisable; the browser then does the PNG decoding.
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Starts at white, the highest possible mean, so a pixel can lower it but not raise it. Four
    // bytes make a pixel and the fourth, alpha, is left out: (30, 60, 90, 255) gives 60.
    let darkest = 255;
    for (let i = 0; i < data.length; i += 4)
      darkest = Math.min(darkest, (data[i] + data[i + 1] + data[i + 2]) / 3);
    return darkest;
  }, png.toString('base64'));
}

// A context launched by hand doesn't take over the project's settings, so viewport and base URL
// are passed in; without the latter, `goto('/')` has no host to resolve against.
test('rows of articles already opened show their title muted', async ({ playwright }, testInfo) => {
  // Incognito contexts keep no visited state: this one runs in a profile of its own, as a reader's browser does.
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    baseURL: testInfo.project.use.baseURL,
  });
  // A persistent context normally opens with a page already; a new one is made if there is none.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  const rows = page.locator('main a[href^="/article/"]');
  await expect(rows).toHaveCount(16);
  await rows.nth(2).click();
  await expect(page.getByText(/^来源：/)).toBeVisible();
  await page.goBack();
  await expect(rows).toHaveCount(16);
  // Let the visited state reach the painted row before it is photographed.
  await page.waitForTimeout(300);
  const title = (index: number) => rows.nth(index).locator('.visited-title');
  // Row 2 was opened and row 3 wasn't, so the neighbour serves as the reference.
  const opened = await darkestPixel(page, await title(2).screenshot());
  const unopened = await darkestPixel(page, await title(3).screenshot());
  // Muted text on a light page is paler, so its darkest pixel is brighter: with 30 for the
  // unopened title, the opened one must exceed 70.
  expect(opened).toBeGreaterThan(unopened + 40);
  // This context doesn't belong to the test's fixtures, so it has to be closed here.
  await context.close();
});
