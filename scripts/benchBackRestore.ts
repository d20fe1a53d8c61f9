// Back to a long feed without throttling: a tab with three pages loaded and scrolled into row 30, a row
// opened, then back (the browser's and the page's 返回): the time from back to the frame that shows row
// 30 where it was, painted, and the list requests sent meanwhile (none while the rows are fresh).
import { chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from './browserPath.ts';

export interface BackRestoreFigure {
  road: string;
  samples: number[];
  medianMs: number;
  listRequests: number;
}

const row = 29;

// Run in the page as text: the script runner's helpers do not exist there. Resolves after the first frame
// in which the row stands at `top`, once that frame has been painted.
const whenRestored = (top: number) => `window.__restored = new Promise((resolve) => {
  let backAt = 0;
  // The browser's back is started from the page (as the system's back reaches it); 返回 by a tap.
  window.__back = () => { backAt = performance.now(); history.back(); };
  document.addEventListener('click', () => { backAt = backAt || performance.now(); }, { capture: true, once: true });
  const check = () => {
    // The feed's own strip, not the address: in-app 返回 shows the feed before the browser reports back.
    const shown = document.querySelector('[role=tablist]') && document.querySelectorAll('[data-entry-rows] > *')[${row}];
    if (backAt && shown && Math.abs(shown.getBoundingClientRect().top - ${top}) <= 1) {
      // Callbacks of this frame run before its paint; a task queued now runs after it.
      setTimeout(() => resolve(performance.now() - backAt), 0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}); undefined`;

async function loadThreePages(page: Page, appUrl: string): Promise<number> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('tab', { name: '云计算' }).click();
  const rows = page.locator('[data-entry-rows] > *');
  await rows.nth(14).waitFor();
  for (const shown of [29, 44]) {
    await page.getByRole('button', { name: '加载更多' }).click();
    await rows.nth(shown).waitFor();
  }
  return page.evaluate((i) => {
    const target = document.querySelectorAll('[data-entry-rows] > *')[i] as HTMLElement;
    window.scrollTo({ top: target.getBoundingClientRect().top + window.scrollY + 20, behavior: 'instant' });
    return target.getBoundingClientRect().top;
  }, row);
}

export async function measureBackRestore(appUrl: string, rounds = 7): Promise<BackRestoreFigure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: BackRestoreFigure[] = [];
  try {
    for (const road of ['browser back', '返回'] as const) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      let listRequests = 0;
      let counting = false;
      page.on('request', (request) => {
        if (counting && new URL(request.url()).searchParams.get('act') === 'list') listRequests++;
      });
      const top = await loadThreePages(page, appUrl);
      await page.waitForTimeout(1500);
      const samples: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const box = await page.locator('[data-entry-rows] > *').nth(row).boundingBox();
        if (!box) throw new Error('row not shown');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 8);
        await page.locator('main article h1').waitFor();
        await page.waitForTimeout(300);
        await page.evaluate(whenRestored(top));
        counting = true;
        if (road === '返回') await page.getByRole('button', { name: '返回', exact: true }).first().click();
        else await page.evaluate('window.__back()');
        samples.push(await page.evaluate<number>('window.__restored'));
        counting = false;
        await page.waitForTimeout(300);
      }
      const sorted = [...samples].sort((a, b) => a - b);
      figures.push({ road, samples, medianMs: sorted[Math.floor(sorted.length / 2)], listRequests });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return figures;
}
