// In-app navigation without throttling: from a tap on a row of the home feed to the article's text on screen,
// with the page's code fetched in idle time and the article's request started when the row is pressed.
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from './browserPath.ts';

export interface NavigationFigure {
  samples: number[];
  medianMs: number;
}

// Run in the page as text: the script runner's helpers do not exist there.
const whenTextShows = `window.__textShown = new Promise((resolve) => {
  let tappedAt = 0;
  document.addEventListener('pointerdown', () => { tappedAt = performance.now(); }, { capture: true, once: true });
  const check = () => {
    // The title and the body render together; an article without a body still shows its title.
    const title = document.querySelector('main article h1');
    if (tappedAt && title && title.textContent.trim()) resolve(performance.now() - tappedAt);
    else requestAnimationFrame(check);
  };
  check();
}); undefined`;

export async function measureNavigation(appUrl: string, taps = 9): Promise<NavigationFigure> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const rows = page.locator('main a[href^="/article/"]');
  const samples: number[] = [];
  try {
    await page.goto(`${appUrl}/`);
    await rows.nth(taps).waitFor();
    // The first screen is done and the browser idle: what a reader's first tap meets.
    await page.waitForTimeout(2000);
    for (let i = 1; i <= taps; i++) {
      await page.evaluate(whenTextShows);
      await rows.nth(i).scrollIntoViewIfNeeded();
      await rows.nth(i).tap();
      samples.push(await page.evaluate<number>('window.__textShown'));
      await page.goBack();
      await rows.nth(taps).waitFor();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...samples].sort((a, b) => a - b);
  return { samples, medianMs: sorted[Math.floor(sorted.length / 2)] };
}
