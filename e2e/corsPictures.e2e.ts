// The site's pictures are asked for in CORS mode; a picture host that sends no CORS headers still shows
// them, through a plain request.
import { expect, type Page, test } from '@playwright/test';
import { articleIds } from '../demo-site/seedFacts.ts';

const shown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images: HTMLImageElement[]) =>
      images
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.getAttribute('src')),
    );

test('feed, banner, avatar and body pictures are CORS requests, and show without CORS headers too', async ({
  page,
}) => {
  const modes = new Map<string, string[]>();
  // A picture host without CORS headers: every CORS request for a picture fails as the browser's check would
  // fail it (the test's interception would add the headers itself), plain requests are answered.
  await page.route(
    /^http:\/\/(127\.0\.0\.1|localhost):8787\/(d\/file|club\/center\/avatar\.php)/,
    (route) => {
      const request = route.request();
      const mode = request.headers().origin ? 'cors' : 'plain';
      modes.set(request.url(), [...(modes.get(request.url()) ?? []), mode]);
      return mode === 'cors' ? route.abort('accessdenied') : route.continue();
    },
  );

  await page.goto('/');
  const banner = page.locator('main a[href^="/article/"] img').first();
  await expect
    .poll(() => banner.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect.poll(async () => (await shown(page, 'main img[width="100"]')).length).toBeGreaterThan(2);
  await expect.poll(async () => (await shown(page, 'main img[width="16"]')).length).toBeGreaterThan(2);

  await page.locator(`main a[href="/article/${articleIds.headline}"]`).first().click();
  const body = page.locator('.article-body img').first();
  await body.scrollIntoViewIfNeeded();
  await expect.poll(() => body.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(async () => (await shown(page, 'main img[width="24"]')).length).toBe(1);

  // Each picture was asked for in CORS mode first, then as a plain request.
  const bodyPicture = (await body.getAttribute('src')) ?? '';
  expect(modes.has(bodyPicture)).toBe(true);
  expect(modes.size).toBeGreaterThan(4);
  for (const [url, asked] of modes) {
    expect(asked[0], url).toBe('cors');
    expect(asked, url).toContain('plain');
  }
});
