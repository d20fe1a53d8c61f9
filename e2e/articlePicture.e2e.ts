// An article opened by its address: the start-up script asks for the body's first picture as the page will
// draw it, so the browser fetches it once, and asks for nothing the page will not show.
import { expect, type Page, test } from '@playwright/test';

/**
 * The numbered paragraphs let a test wait for the twelfth as a sign that the body is drawn to its
 * end.
 */
const filler = Array.from({ length: 12 }, (_, i) => `<p>第 ${i + 1} 段正文，内容用于撑开页面。</p>`).join('');

/**
 * Must be called before goto, because the detail is requested during start-up. The id is fixed, so
 * it fits only /article/1001.
 */
async function serveDetail(page: Page, newstext: string): Promise<void> {
  await page.route(/\/ecmsapi\/index\.php\?.*act=detail/, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        code: 1,
        data: { id: '1001', classid: '54', title: '配图测试', newstext, newstime: '2024-03-05 08:00:00' },
      }),
    }),
  );
}

/**
 * The returned array is live: it keeps filling after the call, so it is read only once the page
 * has settled.
 */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') seen.push(request.url());
  });
  return seen;
}

// At a density of 2 the browser picks the 2x candidate of a srcset, which sets it apart from the
// plain src.
test.use({ deviceScaleFactor: 2 });

test('the first picture with its own candidates is fetched once, by the early preload', async ({ page }) => {
  const one = '/d/file/p/2024/1001-1.png';
  const two = '/d/file/p/2024/1001-2.png';
  await serveDetail(
    page,
    `<p>导语</p><img src="/d/file/p/2024/1001-1.png" srcset="/d/file/p/2024/1001-1.png 1x, /d/file/p/2024/1001-2.png 2x" alt="配图">${filler}`,
  );
  const seen = pictureRequests(page);
  await page.goto('/article/1001');
  const picture = page.getByRole('img', { name: '配图' });
  await expect(picture).toHaveJSProperty('complete', true);
  const chosen = await picture.evaluate((image: HTMLImageElement) => image.currentSrc);
  // The src and the 1x candidate name 1001-1.png, the 2x one 1001-2.png, so a density of 2 must
  // end at 1001-2.png.
  expect(new URL(chosen).pathname).toBe(two);
  // The page's picture took the preloaded answer: one request, started by the link.
  expect(seen.filter((url) => url === chosen)).toHaveLength(1);
  // A preload made from src alone would fetch 1001-1.png as well and show up here.
  expect(seen.filter((url) => url.endsWith(one))).toEqual([]);
  // The first timing entry for the address tells who started the fetch: "link" for a preload,
  // "img" for the picture element itself.
  const initiator = await page.evaluate(
    (url) => (performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined)?.initiatorType,
    chosen,
  );
  expect(initiator).toBe('link');
});

test('a picture the page does not show is not asked for', async ({ page }) => {
  await page.route('https://tracker.example/**', (route) => route.fulfill({ status: 204 }));
  // An HTML parser makes no image from a comment or from a textarea's content, though both hold an
  // img tag in the raw string.
  await serveDetail(
    page,
    `<!-- <img src="https://tracker.example/comment.png"> --><p>导语</p><textarea><img src="https://tracker.example/text.png"></textarea>${filler}`,
  );
  const seen = pictureRequests(page);
  await page.goto('/article/1001');
  await expect(page.getByText('第 12 段正文')).toBeVisible();
  // A missing request proves something only after the network has gone quiet; a late one would
  // slip past an earlier check.
  await page.waitForLoadState('networkidle');
  expect(seen.filter((url) => url.includes('tracker.example'))).toEqual([]);
});
