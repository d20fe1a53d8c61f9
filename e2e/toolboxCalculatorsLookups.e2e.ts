/*
 * Exercises the image, calculator and lookup tools by typing into them and reading the output. QR
 * images are decoded back to text rather than compared as pictures. The postal test steers the
 * demo site with `setFault` to make its zipcode request fail, which exposes the fallback table,
 * and a hook after each test removes the fault. The lookups that work on the device are tested by
 * recording the page's requests and searching them for the typed values.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './accessibility.ts';
import { control } from './demoControl.ts';
import { readPosterImage } from './posterImage.ts';

const appOrigin = 'http://localhost:4173';

const output = (page: Page) => page.getByTestId('tool-output');
const chip = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '工具分类' }).getByRole('button', { name });
const tile = (page: Page, title: string) =>
  page.getByRole('region', { name: '工具列表' }).getByRole('button').filter({ hasText: title });

async function expectAccessible(page: Page) {
  expect(await seriousFindings(page, 'main')).toEqual([]);
}

/**
 * Two titles are needed because tile and panel can differ: the tile 邮编 / 区号 opens the panel 邮编 /
 * 区号查询. Waiting for the heading keeps callers from reading the previous tool's output.
 */
async function openTool(page: Page, category: string, title: string, panelTitle: string) {
  await chip(page, category).click();
  await tile(page, title).click();
  await expect(page.getByRole('heading', { name: panelTitle, level: 2 })).toBeVisible();
}

/** Decodes the shown QR image in the page: its pixel size and its text. */
async function readQrImage(page: Page): Promise<{ width: number; height: number; text: string | null }> {
  // `getAttribute` waits for the image to exist, so this helper can't be used to check that there
  // is none.
  const src = await page.locator('img[alt="二维码"]').getAttribute('src');
  const { width, height, qr } = await readPosterImage(page, src ?? '');
  return { width, height, text: qr };
}

// From the smallest code to the largest a level-M code holds (version 40: 2 331 bytes).
const qrTexts: Array<[string, string]> = [
  ['ASCII', 'https://localhost:4173/article/1?from=qr'],
  ['Chinese', '栖知：科技 · 商业 · 创新，长按识别二维码'],
  ['emoji', '📚 栖知 🚀 reading 🌙'],
  ['1 000 ASCII', Array.from({ length: 1000 }, (_, i) => 'lumora-qr/'.charAt(i % 10)).join('')],
  ['2 331 bytes', '栖'.repeat(777)],
];

/**
 * A fault applies to the zipcode request alone; null lifts it. `fault` is spread after `match`, so
 * a `match` of its own would replace this one.
 */
async function setFault(request: APIRequestContext, fault: object | null) {
  if (fault) await control(request, '/faults', { match: { mod: 'tool', act: 'zipcode' }, ...fault });
  else await control(request, '/faults', {}, 'DELETE');
}

// Faults live in the demo site, not in the page, so without this hook one set by a test that
// failed midway would reach the next.
test.afterEach(async ({ request }) => {
  await setFault(request, null);
});

test('the QR image decodes back to every text up to the largest code, always 480 × 480', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '灵匣 Tool' }).click();
  await openTool(page, '图像类', '二维码', '二维码');
  // The last text is 777 characters of three UTF-8 bytes, which makes exactly the 2 331 bytes that
  // a level-M code can hold.
  for (const [kind, text] of qrTexts) {
    await page.getByLabel('二维码内容').fill(text);
    // Polled because the old image can still be showing after `fill`; its text differs from the
    // expected one, so it can't pass by mistake.
    await expect
      .poll(async () => readQrImage(page), { message: kind })
      .toEqual({ width: 480, height: 480, text });
  }
});

test('the converters answer their samples; the QR image decodes back to the typed text and copies', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
  await page.goto('/');
  await page.getByRole('button', { name: '灵匣 Tool' }).click();
  await expect(page).toHaveURL(/\/tools$/);

  await openTool(page, '图像类', '二维码', '二维码');
  await expect(page.getByRole('img', { name: '二维码' })).toBeVisible();
  // Untouched, the tool encodes the address of the page it is on.
  expect(await readQrImage(page)).toEqual({ width: 480, height: 480, text: `${appOrigin}/tools` });
  const typed = '栖知 灵匣 https://localhost:4173/article/1?from=qr';
  await page.getByLabel('二维码内容').fill(typed);
  await expect.poll(async () => (await readQrImage(page)).text).toBe(typed);
  await page.getByLabel('二维码内容').fill('');
  // An emptied field still gives a code, holding a single space.
  await expect.poll(async () => (await readQrImage(page)).text).toBe(' ');
  await page.getByLabel('二维码内容').fill(typed);
  await expect.poll(async () => (await readQrImage(page)).text).toBe(typed);
  await page.getByRole('button', { name: '复制 Data URL' }).click();
  await expect(page.getByText('二维码 Data URL 已复制')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  // What was copied has to be the very image on show, not just some valid PNG.
  expect(copied).toBe(await page.getByRole('img', { name: '二维码' }).getAttribute('src'));
  // Far beyond a level-M code: no image, and the button copies nothing.
  await page.getByLabel('二维码内容').fill('码'.repeat(3000));
  // 3000 characters at three bytes make 9000, against room for 2 331.
  await expect(page.getByRole('img', { name: '二维码' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '复制 Data URL' })).toBeDisabled();

  await tile(page, '颜色转换').click();
  // With red 233, green 75 and blue 67, the hue is 60 × (75 − 67) / (233 − 67), about 3. Lightness
  // is the mean of 233 and 67 over 255, about 59%, and saturation is 166 / 210, about 79%.
  await expect(output(page)).toHaveText('HEX：#E94B43\nRGB：rgb(233 75 67)\nHSL：hsl(3 79% 59%)');
  await expectAccessible(page);
  const swatch = page.getByTestId('color-swatch');
  await expect(swatch).toHaveCSS('background-color', 'rgb(233, 75, 67)');
  await page.getByLabel('HEX 颜色').fill('#ggg');
  await expect(output(page)).toHaveText('请输入 3 位或 6 位 HEX，例如 #E94B43');
  // Invalid input turns the swatch white instead of leaving the last good colour.
  await expect(swatch).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await chip(page, '计算类').click();
  await tile(page, '比例计算').click();
  // These figures fit a value of 720 on a base of 1280: 720 / 1280 is 56.25%, and 720 − 1280 is
  // −560.
  await expect(output(page)).toHaveText('占比：56.25%\n增长率：-43.75%\n比例：16:9\n差值：-560');
  await expectAccessible(page);
  await page.getByPlaceholder('基数').fill('');
  await expect(output(page)).toHaveText('请输入有效数字，且基数不能为 0');

  await openTool(page, '计算类', '面积 / 三角', '面积 / 三角函数');
  await expect(output(page)).toHaveText('三角形面积：48.0000\n公式：底 x 高 / 2');
  await page.getByRole('button', { name: '平行四边形', exact: true }).click();
  // Base and height carry over from the triangle, so the area is twice as large: 96 against 48.
  await expect(output(page)).toHaveText('平行四边形面积：96.0000\n公式：底 x 高');
  await page.getByRole('button', { name: '三角函数', exact: true }).click();
  await expect(output(page)).toHaveText(
    'sin(30°)：0.500000\ncos(30°)：0.866025\ntan(30°)：0.577350\n弧度：0.523599',
  );
  await expectAccessible(page);
});

test('the postal tool answers from the demo site, and falls back to its own table when refused or offline', async ({
  page,
  context,
  request,
}) => {
  // Listening starts before `goto`, since the tool queries its sample as soon as it opens.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('act=zipcode')) asked.push(new URL(r.url()).search);
  });
  await page.goto('/tools');
  await openTool(page, '查询类', '邮编 / 区号', '邮编 / 区号查询');
  await expect(
    page.getByText('优先查询服务器 SQLite 邮编库，断网或接口异常时使用本地热门城市兜底。'),
  ).toBeVisible();
  await expect(output(page)).toContainText('广东省 深圳市\n邮编：518000\n区号：0755\n行政区划：440300');
  await expect(output(page)).toContainText('数据仅供参考');
  expect(asked).toEqual([`?mod=tool&act=zipcode&q=${encodeURIComponent('深圳')}&limit=20`]);

  // Typed key by key within the pause: one request, for the whole text.
  const field = page.getByLabel('城市、城市邮编或区号');
  await field.fill('');
  await expect(output(page)).toHaveText('请输入城市名、区县、邮编或区号');
  await field.pressSequentially('海淀', { delay: 60 });
  await expect(output(page)).toContainText('北京市 海淀区\n邮编：100080\n区号：010');
  // `slice(1)` drops the sample's request, leaving what the typing caused.
  expect(asked.slice(1)).toEqual([`?mod=tool&act=zipcode&q=${encodeURIComponent('海淀')}&limit=20`]);

  await field.fill('火星');
  // Here the server answered and found nothing, so the wording differs from the one further down
  // for a failed server with no local match.
  await expect(output(page)).toHaveText('暂未命中。当前支持省、市、区县级查询，乡镇和街道数据持续补充中。');

  // Refused with the back end's own message: never shown; the local table answers.
  await setFault(request, { status: 200, body: 'envelope' });
  await field.fill('0755');
  await expect(output(page)).toHaveText('深圳\n邮编：518000\n区号：0755\n\n当前为本地兜底结果。');
  await field.fill('深圳市');
  // The local table finds 深圳 but not 深圳市, so both sources come up empty here.
  await expect(output(page)).toHaveText('服务器邮编库暂不可用，且本地兜底未命中。');

  await setFault(request, { status: 502, body: 'non-json' });
  await field.fill('5180');
  // The beginning of a postcode is enough for the local table: 5180 finds 518000.
  await expect(output(page)).toHaveText('深圳\n邮编：518000\n区号：0755\n\n当前为本地兜底结果。');

  // Unreachable: the sample still finds 深圳 locally.
  await setFault(request, null);
  // The fault is lifted first, so the failure comes from the lost connection alone.
  await context.setOffline(true);
  await field.fill('深圳');
  await expect(output(page)).toHaveText('深圳\n邮编：518000\n区号：0755\n\n当前为本地兜底结果。');
  await context.setOffline(false);
});

test('the phone, ID number and plate lookups answer on the device', async ({ page }) => {
  // Address and body are both kept, so a value sent either way would be found.
  const sent: string[] = [];
  page.on('request', (r) => {
    sent.push(`${r.url()} ${r.postData() ?? ''}`);
  });
  await page.goto('/tools');
  await chip(page, '查询类').click();

  await tile(page, '手机号段').click();
  await expect(output(page)).toHaveText('手机号：13807551234\n号段：1380755\n运营商：移动\n归属地：深圳');
  await expectAccessible(page);
  await page.getByPlaceholder('手机号').fill('186 0000 1234');
  // Spaces are dropped before the lookup; the first seven digits, 1860000, are the segment.
  await expect(output(page)).toHaveText('手机号：18600001234\n号段：1860000\n运营商：联通\n归属地：北京');

  await tile(page, '身份证解析').click();
  await expect(page.getByRole('heading', { name: '身份证号码解析', level: 2 })).toBeVisible();
  await expect(output(page)).toHaveText('地区：广东省深圳市\n生日：1990-01-01\n性别：男\n校验位：不通过');
  await expectAccessible(page);
  await page.getByPlaceholder('18 位身份证号码').fill('440300199001011238');
  // The last digit is a checksum: the weighted sum of the first 17 digits is 180, 180 mod 11 is 4,
  // and remainder 4 stands for the digit 8.
  await expect(output(page)).toContainText('校验位：通过');

  await tile(page, '车牌归属').click();
  await expect(output(page)).toHaveText('前缀：粤B\n归属地：广东省深圳市');
  await expectAccessible(page);
  await page.getByPlaceholder('车牌前缀，如 粤B').fill('京A');
  // The province is known but the city letter isn't, so the answer stops at the province and says
  // so.
  await expect(output(page)).toHaveText('省份简称：京\n归属地：北京市\n城市字母需扩充');

  // Nothing typed into these tools left the device.
  const typed = ['13807551234', '18600001234', '186%200000', '440300199001011238', encodeURIComponent('京A')];
  // The offending requests themselves are compared with an empty list, so a failure shows them.
  // `186%200000` covers the phone number sent with its space encoded.
  expect(sent.filter((line) => typed.some((text) => line.includes(text)))).toEqual([]);
});
