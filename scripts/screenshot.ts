// Screenshots of app pages at phone size against the running app:
//   npx tsx scripts/screenshot.ts /agreement /no-such-page   → screenshots/<name>.png
//   COLOR_SCHEME=dark for the night theme, FULL=1 for the whole page.
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './browserPath.ts';

const appUrl = process.env.APP_URL ?? 'http://localhost:4173';
const paths = process.argv.slice(2);
const full = process.env.FULL === '1';
mkdirSync('screenshots', { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  colorScheme: process.env.COLOR_SCHEME === 'dark' ? 'dark' : 'light',
});
for (const path of paths) {
  const page = await context.newPage();
  await page.goto(appUrl + path, { waitUntil: 'networkidle' });
  await page.waitForTimeout(400);
  const name = path.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'home';
  await page.screenshot({ path: `screenshots/${name}.png`, fullPage: full });
  console.log(`screenshots/${name}.png`);
  await page.close();
}
await browser.close();
