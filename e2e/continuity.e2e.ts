import { expect, type Locator, type Page, type Request, test } from '@playwright/test';

// Coming back to a list by 返回 or by the browser's back shows it as it was left: the tab, every page of
// rows, the place within a row, the query, and the focus on the row that was opened.

const apiPath = '/ecmsapi/index.php';

/** Content and app requests sent from now on. */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(apiPath)) seen.push(request);
  });
  return seen;
}

const rows = (page: Page) => page.locator('[data-entry-rows] > *');

/** Scrolls so that row `index` stands `within` px above the viewport's top edge (inside the row). */
async function scrollIntoRow(page: Page, index: number, within: number): Promise<number> {
  return page.evaluate(
    ([i, offset]) => {
      const row = document.querySelectorAll('[data-entry-rows] > *')[i] as HTMLElement;
      window.scrollTo({
        top: row.getBoundingClientRect().top + window.scrollY + offset,
        behavior: 'instant',
      });
      return row.getBoundingClientRect().top;
    },
    [index, within],
  );
}

async function rowTop(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (i) => (document.querySelectorAll('[data-entry-rows] > *')[i] as HTMLElement).getBoundingClientRect().top,
    index,
  );
}

const backRoads = {
  返回: (page: Page) => page.getByRole('button', { name: '返回' }).first().click(),
  'browser back': (page: Page) => page.goBack(),
} as const;

/** Taps the visible lower part of `row` where it stands, without scrolling it first. */
async function tapInPlace(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 8);
}

/** Opens `row` by tapping it where it stands, waits for the article, comes back by `road`. */
async function openAndComeBack(page: Page, row: Locator, road: keyof typeof backRoads): Promise<void> {
  const from = page.url();
  await tapInPlace(page, row);
  await expect(page).toHaveURL(/\/article\//);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await backRoads[road](page);
  await expect(page).toHaveURL(from);
}

for (const road of Object.keys(backRoads) as Array<keyof typeof backRoads>) {
  test(`home feed: ${road} from an article restores the tab, three pages, the place in row 30 and the focus`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '云计算' }).click();
    await expect(page).toHaveURL(/\/\?cat=\d+$/);
    await expect(rows(page)).toHaveCount(15);
    for (const shown of [30, 45]) {
      await page.getByRole('button', { name: '加载更多' }).click();
      await expect(rows(page)).toHaveCount(shown);
    }
    const topBefore = await scrollIntoRow(page, 29, 20);
    const sent = apiRequests(page);
    await openAndComeBack(page, rows(page).nth(29), road);
    await expect(page.getByRole('tab', { name: '云计算' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(45);
    expect(Math.abs((await rowTop(page, 29)) - topBefore)).toBeLessThanOrEqual(1);
    await expect(rows(page).nth(29)).toBeFocused();
    await expect(page).toHaveTitle('云计算 - 栖知');
    // Fresh rows come back without asking the server again.
    const listAsked = sent.filter((request) => new URL(request.url()).searchParams.get('act') === 'list');
    expect(listAsked.map((request) => request.url())).toEqual([]);
  });
}
