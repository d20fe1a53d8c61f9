// The app page's content security policy lets the app do everything it does: every page, every tool,
// a poster, the share sheet and the WeChat card, with nothing reported as a violation.
import { expect, type Page, test } from '@playwright/test';
import { articleIds } from '../demo-site/seedFacts.ts';
import { startAsNativeApp } from './nativeShell.ts';
import { withoutSystemShare } from './systemShare.ts';

/** Collects every violation the page reports, across page loads, and the browser's own console notes. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reported: string[] = [];
  await page.exposeFunction('__reportViolation', (text: string) => reported.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${location.pathname}`);
    });
  });
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) reported.push(message.text());
  });
  return reported;
}

async function expectPolicyInForce(page: Page): Promise<void> {
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 2_000 });
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
  expect(policy).toContain("object-src 'none'");
}

async function tapIntoHeadline(page: Page): Promise<void> {
  await page.locator(`a[href="/article/${articleIds.headline}"]`).first().click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** Taps an item of the bottom bar, unfolding it first when scrolling folded it. */
async function tapBottomBar(page: Page, label: string): Promise<void> {
  const unfold = page.getByRole('button', { name: '展开底部导航' });
  if (await unfold.isVisible()) await unfold.click();
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label }).click();
}

// Pages with no way in yet other than their address (the profile's menu is still to come).
const directPaths = [
  '/shiyan',
  '/my-comments',
  '/notifications',
  '/favorites',
  '/help',
  '/settings',
  '/privacy',
  '/change-password',
  '/agreement',
  '/no-such-page',
];

test('every page, the share sheet and every tool run within the policy', async ({ page }) => {
  test.setTimeout(90_000);
  const reported = await watchPolicy(page);
  await withoutSystemShare(page);
  await page.goto('/');
  await expectPolicyInForce(page);
  await expect(page.locator(`a[href="/article/${articleIds.headline}"]`).first()).toBeVisible();

  // Article, its share sheet, the author page.
  await tapIntoHeadline(page);
  await page.getByRole('button', { name: '分享文章' }).click();
  await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
  await page.getByRole('button', { name: '📋 复制链接' }).click();
  await page.locator('a[href^="/user/"]').first().click();
  await expect(page).toHaveURL(/\/user\//);
  await page.waitForLoadState('networkidle');

  // Discover, search, the toolbox, the profile and the login form, by the app's own buttons.
  await tapBottomBar(page, '发现');
  await expect(page.getByRole('heading', { name: '发现' })).toBeVisible();
  await page.getByRole('button', { name: '搜索文章、栏目' }).click();
  await expect(page).toHaveURL(/\/search/);
  await page.getByRole('searchbox').or(page.getByRole('textbox')).first().fill('芯片');
  await page.keyboard.press('Enter');
  await page.waitForLoadState('networkidle');
  await tapBottomBar(page, '我的');
  await page.getByRole('button', { name: /点击登录/ }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await tapBottomBar(page, '首页');
  await page.getByRole('button', { name: '灵匣 Tool' }).click();
  await expect(page.getByRole('heading', { name: '灵匣 Tool' })).toBeVisible();

  // Every tool of every category, the background ones included.
  const chips = page.getByRole('navigation', { name: '工具分类' }).getByRole('button');
  const tiles = page.getByRole('region', { name: '工具列表' }).getByRole('button');
  const opened: string[] = [];
  for (const chip of await chips.all()) {
    await chip.click();
    for (const tile of await tiles.all()) {
      const title = (await tile.locator('h3, [class*="font-medium"]').first().textContent()) ?? '';
      await tile.click();
      opened.push(title.trim());
    }
  }
  expect(opened.length).toBeGreaterThanOrEqual(12);
  await page.waitForLoadState('networkidle');

  for (const path of directPaths) {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
  }
  expect(reported).toEqual([]);
});

test('the poster is drawn and saved within the policy', async ({ page }) => {
  const reported = await watchPolicy(page);
  await startAsNativeApp(page);
  await page.goto('/');
  await tapIntoHeadline(page);
  await page.getByRole('button', { name: '生成文章海报' }).click();
  await expect(page.getByRole('img', { name: '文章分享海报' })).toBeVisible();
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: '文章海报已保存到相册' })).toBeVisible();
  expect(reported).toEqual([]);
});

test.describe('inside WeChat', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 MicroMessenger/8.0.50',
  });

  test('the SDK loads and the share card is set within the policy', async ({ page }) => {
    const reported = await watchPolicy(page);
    await page.goto('/');
    await tapIntoHeadline(page);
    await expect
      .poll(() =>
        page.evaluate(() =>
          ((window as unknown as { __wxLog?: Array<{ call: string }> }).__wxLog ?? []).map((e) => e.call),
        ),
      )
      .toContain('updateTimelineShareData');
    expect(reported).toEqual([]);
  });
});
