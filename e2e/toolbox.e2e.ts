/*
 * Drives the tool hub at `/tools`: category buttons choose which tiles are listed, a tile opens
 * its tool, and the result appears in one output area that the tests read. The first test covers
 * the categories, the samples and copying, with the clipboard both granted and refused. The other
 * two load the page heavily, with a runaway regular expression and a very large JSON text, and put
 * a bound on the longest gap between frames. They wait for the result inside the measured
 * callback, so that the work itself falls within the measurement.
 */
import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './accessibility.ts';
import { longestFrameGap, pasteLargeJson } from './frameGap';

const output = (page: Page) => page.getByTestId('tool-output');
const chips = (page: Page) => page.getByRole('navigation', { name: '工具分类' });
const tiles = (page: Page) => page.getByRole('region', { name: '工具列表' }).getByRole('button');

test('the hub walks every category, and a copied output lands on the clipboard', async ({
  page,
  context,
}) => {
  // Every category and tool in turn: long on a slow machine.
  test.setTimeout(120_000);
  // The test reads the clipboard back, which needs this permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'http://localhost:4173' });
  await page.goto('/tools');
  await expect(page.getByRole('heading', { name: '灵匣 Tool' })).toBeVisible();
  // The header's back button has the size of the app's other back buttons.
  const back = await page.getByRole('button', { name: '返回' }).boundingBox();
  // If the button has no box, both entries are undefined and the comparison fails with a readable
  // difference.
  expect([back?.width, back?.height]).toEqual([48, 48]);
  await expect(page.getByText('数智派工具箱')).toBeVisible();
  await expect(page.getByText('12 个可用')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'JSON 整理', level: 2 })).toBeVisible();
  await expect(page.getByText('待接入')).toHaveCount(0);

  // Name, tools available, directions planned. 数智派 has to stay last: the samples below are opened
  // from the tiles it leaves listed.
  const walk: Array<[string, number, number]> = [
    ['图像类', 3, 4],
    ['查询类', 4, 0],
    ['计算类', 4, 4],
    ['智趣派', 4, 4],
    ['数智派', 12, 0],
  ];
  for (const [name, available, planned] of walk) {
    await chips(page).getByRole('button', { name }).click();
    await expect(chips(page).getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(`${available} 个可用`)).toBeVisible();
    await expect(tiles(page)).toHaveCount(available);
    // Zero planned means the section is absent altogether, not shown with a count of 0.
    if (planned) await expect(page.getByText(`${planned} 个方向`)).toBeVisible();
    else await expect(page.getByText('待接入')).toHaveCount(0);
    expect(await seriousFindings(page, 'main')).toEqual([]);
  }

  // Each text tool opens from its sample with its output already there.
  const samples: Array<[string, RegExp]> = [
    ['Base64', /^编码结果：\n5qCW55\+lIEx1bW9yYQ==/],
    ['URL 编码', /%E4%BA%A7%E5%93%81%20%E5%B7%A5%E5%85%B7%26from%3Dapp/],
    ['时间戳', /^本地时间：.+\nISO：\d{4}-\d\d-\d\dT/],
    ['哈希摘要', /^SHA-1：\n[0-9a-f]{40}\n\nSHA-256：\n[0-9a-f]{64}\n\nSHA-512：\n[0-9a-f]{128}$/],
    ['字数统计', /^字符：28\n非空白字符：28\n词\/中文字：25\n行数：1\n段落：1$/],
    ['Markdown 提取', /^标题：\n1级：工具规划\n\n链接：\n栖知 -> http/],
    ['正则测试', /^1\. Tool @ 3\n2\. tool @ 21$/],
    ['随机密码', /^[A-HJ-NP-Za-km-z2-9!@#$%^&*_\-+=]{18}$/],
  ];
  for (const [title, expected] of samples) {
    await tiles(page).filter({ hasText: title }).click();
    await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible();
    // A pattern is matched against the raw text, so its `\n` must be real line breaks; a plain
    // string would have its whitespace normalised first.
    await expect(output(page)).toHaveText(expected);
    expect(await seriousFindings(page, 'main')).toEqual([]);
  }

  // Back on 数智派 after 计算类 put 时间戳 forward: it stays open; the JSON tile brings back the sample.
  await tiles(page).filter({ hasText: 'JSON 整理' }).click();
  // Waiting for the sample first matters because `textContent` reads once and doesn't retry until
  // the text is right.
  await expect(output(page)).toContainText('"name": "Lumora"');
  const formatted = await output(page).textContent();
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(formatted);

  // Replaces the page's clipboard write with one that rejects, to reach the failure message; a
  // reload would bring the real one back.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制失败')).toBeVisible();
  await expect(page.getByText('当前环境不允许访问剪贴板')).toBeVisible();
});

test('a catastrophic pattern is stopped and the page stays responsive', async ({ page }) => {
  await page.goto('/tools');
  await tiles(page).filter({ hasText: '正则测试' }).click();
  await expect(output(page)).toHaveText('1. Tool @ 3\n2. tool @ 21');

  const gap = await longestFrameGap(page, async () => {
    // The final `!` keeps `$` from matching, so `(a+)+` tries the ways to split 5000 letters into
    // groups, a number that doubles with each letter added.
    await page.getByLabel('测试文本').fill(`${'a'.repeat(5000)}!`);
    await page.getByLabel('表达式', { exact: true }).fill('(a+)+$');
    // While the worker backtracks, the page still takes input.
    await page.getByLabel('flags').fill('g');
    await expect(output(page)).toContainText('匹配已停止', { timeout: 5000 });
  });
  expect(gap).toBeLessThan(500);

  await page.getByLabel('表达式', { exact: true }).fill('a!');
  // The letters fill positions 0 to 4999 and `!` is at 5000, so the match starts at 4999. It also
  // shows that the tool still works after a stopped run.
  await expect(output(page)).toHaveText('1. a! @ 4999');
  await chips(page).getByRole('button', { name: '计算类' }).click();
  await expect(page.getByRole('heading', { name: '时间戳', level: 2 })).toBeVisible();
});

test('formatting a large JSON document does not freeze the page, and copies in full', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'http://localhost:4173' });
  await page.goto('/tools');
  await expect(output(page)).toContainText('"name": "Lumora"');
  const gap = await longestFrameGap(page, async () => {
    // Paste a document of over 1 MB into the field, as a user would.
    const length = await pasteLargeJson(page);
    expect(length).toBeGreaterThan(1_000_000);
    // Ids start at 0, so 17999 is the last of 18 000 items. Attached is enough here, as that line
    // may lie far below the visible part.
    await expect(output(page).getByText('"id": 17999,')).toBeAttached({ timeout: 10_000 });
  });
  expect(gap).toBeLessThan(1000);
  await expect(output(page)).toContainText('{\n  "items": [\n    {\n      "id": 0,');
  // The whole output can be read to its end.
  await output(page).scrollIntoViewIfNeeded();
  await output(page).evaluate((area) => {
    area.scrollTop = area.scrollHeight;
  });
  // Scrolls again on each try, in case the area has grown since the previous one. The allowance of
  // 1 px covers fractional scroll positions.
  await expect
    .poll(() =>
      output(page).evaluate((area) => {
        area.scrollTop = area.scrollHeight;
        return area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      }),
    )
    .toBe(true);
  await expect(output(page).getByText('"id": 17999,')).toBeInViewport();

  await page.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Nine lines an item, braces included, plus four for the outer object and its `items` array: 162
  // 004 lines.
  expect(copied.split('\n')).toHaveLength(18_000 * 9 + 4);
  // The ending is checked too, which a copy cut short would lack.
  expect(copied.endsWith('      "ok": true\n    }\n  ]\n}')).toBe(true);
});
