// The feed's next page is asked for while the reader scrolls towards "加载更多": the tap then draws it
// without waiting for the network, and without asking for it a second time.
import { expect, type Page, test } from '@playwright/test';

const cards = (page: Page) => page.locator('main a[href^="/article/"]');

/** Pages of the 推荐 feed asked for from now on. */
function feedPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/ecmsapi/index.php') || url.searchParams.get('act') !== 'list') return;
    if (url.searchParams.get('classid') === '0' && url.searchParams.get('pagesize') === '15')
      pages.push(url.searchParams.get('page') ?? '');
  });
  return pages;
}

test('scrolling near "加载更多" asks for the next page; the tap shows it without asking again', async ({
  page,
}) => {
  const pages = feedPages(page);
  await page.goto('/');
  await expect(cards(page)).toHaveCount(1 + 15);
  const more = page.getByRole('button', { name: '加载更多' });
  // Read on until the button is less than a screen below: page 2 is asked for, nothing drawn yet.
  const asked = page.waitForRequest((request) => /[?&]page=2&/.test(request.url()));
  await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '加载更多');
    if (button)
      window.scrollTo(0, button.getBoundingClientRect().top + window.scrollY - window.innerHeight * 1.5);
  });
  await asked;
  await page.waitForTimeout(300);
  await expect(cards(page)).toHaveCount(1 + 15);

  // The answer is here; the tap draws it, with no second request for the page and no spinner.
  await more.click();
  await expect(cards(page)).toHaveCount(1 + 30);
  await expect(page.getByRole('button', { name: '加载中...' })).toHaveCount(0);
  expect(pages.filter((p) => p === '2')).toHaveLength(1);
});
