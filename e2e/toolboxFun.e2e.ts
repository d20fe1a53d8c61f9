/*
 * Plays through the quizzes and the image compressor by taps, keys and file choosers. Quiz answers
 * are picked by position, and the output area shows progress until the last answer, then a result
 * that follows later changes. The image test generates a large JPEG, has it converted, and reads
 * size and type from the resulting file itself. Its later steps build on earlier ones: the size
 * measured after lowering the quality is what the download must match at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './accessibility.ts';
import { generatedJpeg } from './pictures';

const output = (page: Page) => page.getByTestId('tool-output');
const chips = (page: Page) => page.getByRole('navigation', { name: '工具分类' });
const tile = (page: Page, name: string) =>
  page.getByRole('region', { name: '工具列表' }).getByRole('button').filter({ hasText: name });
/**
 * The anchor, dot and space tie the match to the whole number: 1 finds "1. " but not "11. ".
 */
const question = (page: Page, n: number) => page.getByRole('group', { name: new RegExp(`^${n}\\. `) });

/**
 * Starts from the home page, so calling it discards whatever tool was open; the quiz test moves on
 * to further tools through `tile` instead.
 */
async function openFromHub(page: Page, category: string, tool: string) {
  await page.goto('/');
  await page.getByRole('button', { name: '灵匣 Tool' }).click();
  await chips(page).getByRole('button', { name: category }).click();
  await tile(page, tool).click();
}

async function expectNoSeriousA11yFindings(page: Page) {
  expect(await seriousFindings(page, 'main')).toEqual([]);
}

test('the quizzes are taken to their results by tapping', async ({ page }) => {
  await openFromHub(page, '智趣派', '数码人格');
  await expect(page.getByRole('heading', { name: '你的数码人格测试', level: 2 })).toBeVisible();
  await expect(output(page)).toHaveText('已完成 0/4 题');
  // geek, geek, apple, apple: a tie that goes to the type chosen first.
  await question(page, 1).getByRole('button').nth(1).click();
  await question(page, 2).getByRole('button').nth(1).click();
  await question(page, 3).getByRole('button').nth(2).click();
  // Three answers give progress and no result yet, although two of them already agree.
  await expect(output(page)).toHaveText('已完成 3/4 题');
  await question(page, 4).getByRole('button').nth(1).click();
  await expect(question(page, 4).getByRole('button').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(output(page)).toHaveText(/^参数极客派\n\n.+\n\n命中：2 \/ 4$/);
  // Changing an answer after the end changes the result at once.
  await question(page, 1).getByRole('button').nth(0).click();
  // Question 1 moves from geek to apple, so apple now has three answers, geek has one, and the tie
  // is gone.
  await expect(output(page)).toHaveText(/^果粉生态派\n\n.+\n\n命中：3 \/ 4$/);
  await expectNoSeriousA11yFindings(page);

  await tile(page, 'AI 打工人').click();
  await expect(page.getByRole('heading', { name: 'AI 时代你是哪种打工人', level: 2 })).toBeVisible();
  // Odd questions take the first choice and even ones the third; two of the four answers count for
  // the type shown.
  for (let n = 1; n <= 4; n++)
    await question(page, n)
      .getByRole('button')
      .nth(n % 2 === 0 ? 2 : 0)
      .click();
  await expect(output(page)).toHaveText(/^AI 驾驭者\n\n.+\n\n命中：2 \/ 4$/);

  await tile(page, '科技焦虑指数').click();
  for (let n = 1; n <= 4; n++) await question(page, n).getByRole('button').nth(3).click();
  await expect(output(page)).toHaveText(/^佛系的旁观者\n\n.+\n\n技术接受度：-4\n信息甄别力：-4$/);
  await expectNoSeriousA11yFindings(page);

  await tile(page, 'MBTI 倾向').click();
  await expect(output(page)).toContainText('已完成 0/8 题');
  // No type may be named before the questions are answered, even though the sliders already stand
  // at some value.
  await expect(output(page)).not.toContainText('ENFP');
  const sliders = page.getByRole('slider');
  await expect(sliders).toHaveCount(8);
  // A tap on the middle of a slider answers "both" without moving it.
  await sliders.nth(7).click();
  await expect(output(page)).toContainText('已完成 1/8 题');
  for (let i = 0; i < 8; i++) {
    await sliders.nth(i).focus();
    // Home sends a slider to its lowest value and counts as an answer too. The eighth was already
    // answered by the tap and is simply changed.
    await page.keyboard.press('Home');
  }
  // The whole text is compared, so the progress line must be gone. The low end favours I, S, T and
  // J, four points to nothing in each pair.
  await expect(output(page)).toHaveText(
    '倾向结果：ISTJ\nE/I：0 / 4\nS/N：4 / 0\nT/F：4 / 0\nJ/P：4 / 0\n这是轻量自测，只适合娱乐和自我观察。',
  );
  await expectNoSeriousA11yFindings(page);
});

test('the image tool makes a 1600 × 1200 WebP of a 4000 × 3000 JPEG, and keeps it through a bad pick', async ({
  page,
}) => {
  await openFromHub(page, '图像类', '图片压缩');
  await expect(page.getByRole('heading', { name: '图片压缩 / 转 WebP', level: 2 })).toBeVisible();
  await expect(output(page)).toHaveText('选择图片后会在本地压缩为 WebP');
  await expect(page.getByRole('button', { name: '下载 WebP' })).toBeDisabled();
  const jpeg = await generatedJpeg(page, 4000, 3000);

  // The wait for the chooser starts before the click; started after it, it could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /选择图片/ }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(output(page)).toContainText('输出：', { timeout: 15_000 });
  // Both sides shrink by the factor 0.4, from 4000 × 3000 to 1600 × 1200, so the proportions stay
  // 4:3.
  await expect(output(page)).toHaveText(
    /^原图：.+，4000 x 3000\n输出：.+，1600 x 1200\n减少：.+ \(\d+%\)\n重新编码会清除原图 EXIF 信息$/,
  );
  const result = page.getByRole('img', { name: 'WebP 预览' });
  await expect(result).toBeVisible();
  // `decode` settles once the picture is ready, so the natural size is real. Type and byte count
  // come from the data behind `src`, not from the labels on the page.
  const decoded = await result.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const blob = await (await fetch(img.src)).blob();
    return { width: img.naturalWidth, height: img.naturalHeight, type: blob.type, size: blob.size };
  });
  expect(decoded).toMatchObject({ width: 1600, height: 1200, type: 'image/webp' });
  await expect(page.getByRole('img', { name: '原图预览' })).toBeVisible();
  await expectNoSeriousA11yFindings(page);

  // A lower quality re-encodes the same picture: a smaller output, status and preview follow.
  const caption = await page.getByText(/^WebP \d/).textContent();
  await page.getByLabel('质量（%）').fill('40');
  await expect(page.getByText('质量 40%')).toBeVisible();
  await expect(page.getByText(/^WebP \d/)).not.toHaveText(caption ?? '');
  const lower = await result.evaluate(
    async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).size,
  );
  expect(lower).toBeLessThan(decoded.size);
  await expect(output(page)).toContainText('，1600 x 1200');

  const [chooser2] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /photo\.jpg/ }).click(),
  ]);
  await chooser2.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
  await expect(output(page)).toHaveText('图片读取失败，请换一张图片再试');
  // The failed pick replaces the message but not the picture, so the download below still delivers
  // it.
  await expect(result).toBeVisible();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '下载 WebP' }).click(),
  ]);
  // Named after the picture that was converted, not after the rejected `notes.txt`.
  expect(download.suggestedFilename()).toBe('photo.webp');
  // `path` waits for the download to finish, so the size read next is complete.
  const path = await download.path();
  const { statSync } = await import('node:fs');
  expect(statSync(path).size).toBe(lower);
});
