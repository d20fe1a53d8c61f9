import { expect, type Page, test } from '@playwright/test';
import { articleIds, demoAccount, demoFavoriteIds } from '../demo-site/seedFacts.ts';

const discussionChunk = /\/assets\/ArticleDiscussion-[^/]+\.js$/;

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

const feedRows = (page: Page) => page.locator('main a[href^="/article/"]');
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').filter({ hasText: text }).first();

test('reached by tapping from the feed, the comments, the composer and the favourite work', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('navigation').getByRole('button', { name: '首页' }).click();
  await feedRows(page)
    .and(page.locator(`[href="/article/${articleIds.headline}"]`))
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/article/${articleIds.headline}$`));

  // The thread arrives with its rows, and the heading and the badge count them.
  const rows = page.locator('[data-comment-id]');
  await expect(rows.first()).toBeVisible();
  const heading = page.getByRole('heading', { name: /^评论 \(\d+\)$/ });
  const count = /\((\d+)\)/.exec((await heading.textContent()) ?? '')?.[1];
  expect(Number(count)).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '发表评论' })).toContainText(String(count));
  // The seeded favourite shows as such.
  await expect(page.getByRole('button', { name: '收藏文章' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '回复' }).first().click();
  await expect(page.getByRole('heading', { name: /^回复 @/ })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '说点什么…' })).toBeVisible();

  // An article not yet favourited, again from the feed: favourite it and take it back.
  await page.goBack();
  const hrefs = await feedRows(page).evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  const other = hrefs.find((href) => href && !demoFavoriteIds.some((id) => href === `/article/${id}`));
  if (!other) throw new Error('every row is a favourite');
  await feedRows(page)
    .and(page.locator(`[href="${other}"]`))
    .first()
    .click();
  const star = page.getByRole('button', { name: '收藏文章' });
  await expect(page.locator('#comments-heading + svg')).toHaveCount(0);
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await star.click();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
});

test("an article's first screen needs only its first chunk; a tap on the bar meanwhile is kept", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const atRequest: Array<{ body: boolean; picture: boolean }> = [];
  await page.route(discussionChunk, async (route) => {
    atRequest.push(
      await page.evaluate(() => ({
        body: document.querySelector('.article-body') !== null,
        picture: document.querySelector<HTMLImageElement>('.article-body img')?.complete === true,
      })),
    );
    await held;
    await route.continue();
  });

  await page.goto(`/article/${articleIds.headline}`);
  // Title, body, attribution and the bar are there while the discussion's code is still held back.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.locator('.article-body img').first()).toBeVisible();
  await expect(page.getByText(/^来源：/)).toBeVisible();
  await expect(page.getByRole('heading', { name: '评论 (0)' })).toBeVisible();
  await expect.poll(() => atRequest.length).toBe(1);
  // Asked for only once the body and its first picture were on the page.
  expect(atRequest[0]).toEqual({ body: true, picture: true });

  const bar = await page.getByRole('button', { name: '说点什么…' }).boundingBox();
  // Signed out, the kept tap leads to the sign-in page once the code is here.
  await page.getByRole('button', { name: '说点什么…' }).click();
  await expect(page).toHaveURL(`/article/${articleIds.headline}`);
  release();
  await expect(page).toHaveURL(`/login?from=${encodeURIComponent(`/article/${articleIds.headline}`)}`);

  // Coming back, the bar sits where the first chunk drew it.
  await page.goBack();
  await expect(page.locator('[data-comment-id]').first()).toBeVisible();
  expect(await page.getByRole('button', { name: '说点什么…' }).boundingBox()).toEqual(bar);
});

// Notices, other pages' code, the comments, the cookie sign-in and the worker's registration wait until the
// first screen's largest paint, so that none of them competes with it on a slow connection.
const afterFirstScreen = [
  /\/assets\/ArticleDiscussion-[^/]+\.js$/,
  /act=commentlist/,
  /act=ssoexchange/,
  /\/register-sw\.js$/,
];

const firstScreens = [
  { name: 'an article', path: `/article/${articleIds.headline}`, picture: '.article-body img', later: [] },
  {
    name: 'the home feed',
    path: '/',
    picture: 'main a[href^="/article/"] img[fetchpriority="high"]',
    // The article page's code, fetched ahead of the first tap.
    later: [/\/assets\/ArticlePage-[^/]+\.js$/],
    // The rows' pictures and avatars.
    laterPictures: 'main a img:not([fetchpriority="high"])',
  },
];

for (const { name, path, picture, later, laterPictures } of firstScreens) {
  test(`a first visit to ${name} asks for nothing its first screen does not show before its picture is painted`, async ({
    page,
  }) => {
    await page.addInitScript(`
      window.__paints = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__paints.push({ at: entry.startTime, element: entry.element });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    `);
    await page.goto(path);
    await expect(page.locator(picture).first()).toBeVisible();
    // The worker's registration comes last.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByName(`${location.origin}/register-sw.js`).length),
      )
      .toBe(1);
    if (laterPictures) await expect(page.locator(laterPictures).first()).toHaveJSProperty('complete', true);
    const { painted, requests, pictures } = await page.evaluate(
      ([selector, others]) => {
        const element = document.querySelector(selector);
        const paints = (window as unknown as { __paints: Array<{ at: number; element: Element | null }> })
          .__paints;
        return {
          painted: paints.find((paint) => paint.element === element)?.at ?? null,
          requests: performance
            .getEntriesByType('resource')
            .map((entry) => ({ url: entry.name, at: entry.startTime })),
          pictures: others
            ? [...document.querySelectorAll<HTMLImageElement>(others)]
                .map((image) => image.currentSrc)
                // A row of the headline shows the banner's own picture.
                .filter((url) => url !== (element as HTMLImageElement | null)?.currentSrc)
            : [],
        };
      },
      [picture, laterPictures ?? ''] as const,
    );
    expect(painted).not.toBeNull();
    const waits = (url: string) =>
      [...afterFirstScreen, ...later].some((pattern) => pattern.test(url)) || pictures.includes(url);
    expect(requests.filter((request) => waits(request.url) && request.at < (painted ?? 0))).toEqual([]);
    // Each of them was asked for (signed out, on the web), just later.
    for (const pattern of [/act=ssoexchange/, /\/register-sw\.js$/, ...later])
      expect(requests.some((request) => pattern.test(request.url))).toBe(true);
    if (laterPictures)
      expect(requests.filter((request) => pictures.includes(request.url)).length).toBeGreaterThan(0);
  });
}

test('notices: their code arrives when the page is idle, drawn only for a notice, which shows offline too', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await feedRows(page).first().click();
  await expect(page.locator('.article-body')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_000);
  // Nothing has been said yet: no outlet on the page.
  await expect(page.locator('[data-sonner-toaster]')).toHaveCount(0);

  // Offline, the share sheet's code cannot come: the notice that says so still shows.
  await context.setOffline(true);
  await page.getByRole('button', { name: '分享文章' }).click();
  await expect(toast(page, '分享面板加载失败')).toBeVisible();
  await context.setOffline(false);
});
