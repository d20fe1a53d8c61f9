// Renders the brand logo to the two PNG app icons with the local Chromium. Run after changing the logo:
//   npx tsx scripts/make-icons.ts
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './browserPath.ts';

const svg = readFileSync(new URL('../public/brand-logo.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // The maskable icon needs its mark inside the safe circle, so the square fills the whole canvas.
  await page.setContent(
    `<style>html,body{margin:0;background:#1a73e8}svg{display:block;width:${size}px;height:${size}px}</style>${svg.replace('rx="112"', 'rx="0"')}`,
  );
  await page.screenshot({ path: `public/pwa-icon-${size}.png`, omitBackground: false });
  await page.close();
}
await browser.close();
