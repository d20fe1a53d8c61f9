// The quote poster in a real browser: time from the tap on "海报" to the poster shown, for a few quotes
// (each drawing fetches the avatar, encodes the QR code and exports a 1080 px PNG).
import { chromium } from '@playwright/test';
import { chromiumPath } from './browserPath.ts';

export interface PosterFigure {
  drawings: number;
  medianMs: number;
  maxMs: number;
}

export async function measureQuotePoster(appUrl: string, drawings = 5): Promise<PosterFigure> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const times: number[] = [];
  try {
    await page.goto(`${appUrl}/shiyan`);
    const next = page.getByRole('button', { name: '下一条灵感' });
    const poster = page.getByRole('img', { name: '拾言海报预览' });
    for (let i = 0; i < drawings; i++) {
      await next.waitFor();
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '下一条灵感');
        return button && !button.disabled;
      });
      const started = Date.now();
      await page.getByRole('button', { name: '海报', exact: true }).click();
      await poster.waitFor({ timeout: 15_000 });
      times.push(Date.now() - started);
      await page.getByRole('dialog', { name: '语录海报' }).getByRole('button', { name: '关闭' }).click();
      await next.click();
    }
  } finally {
    await browser.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { drawings, medianMs: sorted[Math.floor(sorted.length / 2)], maxMs: sorted[sorted.length - 1] };
}
