// The toolbox's long jobs in a real browser: how long the main thread goes without a frame while a 1 MB
// JSON document is formatted, while a pattern runs over 100 KB of text and while a 12-megapixel photo
// is compressed to WebP.
import { chromium, type Page } from '@playwright/test';
import { longestFrameGap, pasteLargeJson } from '../e2e/frameGap.ts';
import { generatedJpeg } from '../e2e/pictures.ts';
import { chromiumPath } from './browserPath.ts';

/**
 * Both times are wall-clock milliseconds for one job: `longestGapMs` is the worst stretch without
 * a frame, `doneMs` the whole wait until the page shows the result.
 */
export interface ToolboxFigure {
  job: string;
  longestGapMs: number;
  doneMs: number;
  result: string;
  /** Longest frame gap allowed, when the job has a budget of its own. */
  budgetMs?: number;
}

const output = (page: Page) => page.getByTestId('tool-output');
const tile = (page: Page, name: string) =>
  page.getByRole('region', { name: '工具列表' }).getByRole('button').filter({ hasText: name });

/**
 * Runs `job` inside `longestFrameGap` and keeps the job's text through the outer variable, since
 * the helper's own return value is the gap. `ms` spans the whole helper call, so anything it does
 * around the job counts too.
 */
async function timed(
  page: Page,
  job: () => Promise<string>,
): Promise<{ gap: number; ms: number; result: string }> {
  let result = '';
  const started = Date.now();
  const gap = await longestFrameGap(page, async () => {
    result = await job();
  });
  return { gap, ms: Date.now() - started, result };
}

export async function measureToolbox(appUrl: string): Promise<ToolboxFigure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const figures: ToolboxFigure[] = [];
  try {
    await page.goto(`${appUrl}/tools`);
    // The page must be up before the first job starts, or its loading would count in the JSON
    // figure.
    await output(page).waitFor();
    const json = await timed(page, async () => {
      await pasteLargeJson(page);
      // Done once the last item's line is in the shown output.
      await output(page).getByText('"id": 17999,').waitFor({ state: 'attached', timeout: 15_000 });
      return 'formatted';
    });
    figures.push({
      job: 'JSON format, 1.1 MB',
      longestGapMs: json.gap,
      doneMs: json.ms,
      result: json.result,
    });

    await tile(page, '正则测试').click();
    // The only `!` follows 100,000 letters, so `a!` matches once, at index 99999, after the scan
    // has crossed the whole text. The wait below looks for exactly that position.
    const text = `${'a'.repeat(100_000)}!`;
    const plain = await timed(page, async () => {
      await page.getByLabel('测试文本').fill(text);
      await page.getByLabel('表达式', { exact: true }).fill('a!');
      await output(page).getByText('1. a! @ 99999').waitFor({ timeout: 15_000 });
      return 'matched';
    });
    figures.push({
      job: 'regex a! over 100 KB',
      longestGapMs: plain.gap,
      doneMs: plain.ms,
      result: plain.result,
    });
    // Reuses the text still in the field, so this job must follow the one above. The final `!`
    // keeps `$` from matching after any run of `a`, which makes the nested quantifiers backtrack
    // through a huge number of splits; the job ends when the page says matching was stopped.
    const runaway = await timed(page, async () => {
      await page.getByLabel('表达式', { exact: true }).fill('(a+)+$');
      await output(page)
        .getByText(/匹配已停止/)
        .waitFor({ timeout: 15_000 });
      return 'stopped';
    });
    figures.push({
      job: 'regex (a+)+$ over 100 KB',
      longestGapMs: runaway.gap,
      doneMs: runaway.ms,
      result: runaway.result,
    });

    await page.getByRole('navigation', { name: '工具分类' }).getByRole('button', { name: '图像类' }).click();
    await tile(page, '图片压缩').click();
    // Made outside `timed`, so drawing the source picture does not count towards the job.
    const jpeg = await generatedJpeg(page, 4000, 3000);
    const image = await timed(page, async () => {
      await page
        .locator('input[type=file]')
        .setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      // 4000 x 3000 scaled by 0.4 gives 1600 x 1200. The `m` flag lets `^` and `$` match one line
      // within a longer output.
      await output(page)
        .getByText(/^输出：.+，1600 x 1200$/m)
        .waitFor({ timeout: 30_000 });
      return `${(jpeg.length / 1_048_576).toFixed(1)} MB JPEG → WebP`;
    });
    figures.push({
      job: 'WebP of a 4000 x 3000 JPEG',
      longestGapMs: image.gap,
      doneMs: image.ms,
      result: image.result,
      budgetMs: 200,
    });
  } finally {
    // Runs also when a wait times out; the error then reaches the caller and the figures gathered
    // so far are lost.
    await browser.close();
  }
  return figures;
}
