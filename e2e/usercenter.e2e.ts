/*
 * Drives the user-centre pages of the app through a browser: sign-in, avatar, notices, favourites,
 * comments, password, settings, and an accessibility walk. The demo data is reset before a test
 * starts, and the expected counts, ids and credentials come from the demo site's seed facts
 * instead of being repeated here. Tests usually reach the pages as a user would, from the profile
 * tab through its menu rows, with small locator helpers finding rows, tabs and toasts by their
 * visible Chinese labels. Several tests also listen to network requests, to check what was loaded
 * or sent and not just what is shown. Listeners are attached before sign-in so that early requests
 * are counted too.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { articleIds, demoAccount, demoFavoriteIds, demoNotices } from '../demo-site/seedFacts.ts';
import { seriousFindings } from './accessibility.ts';
import { control } from './demoControl.ts';

/**
 * A different port from the app's base URL, so pictures read from here are cross-origin to the
 * page.
 */
const siteUrl = 'http://localhost:8787';
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const packageVersion = String(JSON.parse(readFileSync('package.json', 'utf8')).version);

/**
 * The name is matched anywhere in the button's text because an unread badge comes before it, as in
 * "3我的" for three unread notices.
 */
const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: new RegExp(name) });
/**
 * Anchored at the start only: a row's label may be followed by more text, such as the unread count
 * after 消息通知. The label goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const menuRow = (page: Page, label: string) =>
  page.getByRole('region', { name: '我的服务' }).getByRole('button', { name: new RegExp(`^${label}`) });
const toastText = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** Opens the 我的 tab from the home feed, as a user does. */
async function openProfile(page: Page) {
  // A new Playwright page is at about:blank, so the home feed is loaded just for that case. A page
  // already in the app stays where it is, and must then show the bottom navigation for the next
  // click to work.
  if (!page.url().startsWith('http')) await page.goto('/');
  await navItem(page, '我的').click();
  await expect(page).toHaveURL(/\/profile$/);
}

/**
 * Expects a signed-out session, since it clicks the sign-in prompt on the profile, and expects the
 * sign-in to succeed. It returns once the username is visible, so callers can go straight on to
 * signed-in pages. The default password is the seeded one and stops working after a test has
 * changed it.
 */
async function signInFromProfile(page: Page, password = demoAccount.password) {
  await openProfile(page);
  await page.getByRole('button', { name: /点击登录/ }).click();
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(demoAccount.username, { exact: true })).toBeVisible();
}

/** A 120 × 120 PNG: the left half fully transparent, the right half opaque red. */
async function transparentPng(page: Page): Promise<Buffer> {
  // The callback runs in the browser, so the picture comes back as base64 text, which can cross to
  // the test process. The part before the comma is the data URL's prefix and is dropped.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#ff0000';
    // Fills x from 60 to 119. The left half is never drawn on, and an undrawn canvas is
    // transparent.
    context.fillRect(60, 0, 60, 120);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Waiting only after the click could
  // miss the event and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '修改头像' }).click();
  await (await chooser).setFiles(file);
}

// The tests change the avatar, the read marks and the password on one server that serves the whole
// run. Without this reset, a test would depend on those that ran before it.
test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

test('a transparent PNG is framed and saved as a 200 × 200 picture on white, and the header shows it', async ({
  page,
}) => {
  const cropCode: string[] = [];
  page.on('request', (request) => {
    // Recognises the dialog's code by its name in the request address, so the built script and
    // stylesheet must keep that name in their file names.
    if (request.url().includes('AvatarCropDialog')) cropCode.push(request.url());
  });
  await signInFromProfile(page);
  // The crop control and its styles stay off the page until a picture is picked.
  expect(cropCode).toEqual([]);
  await pickFile(page, { name: 'half.png', mimeType: 'image/png', buffer: await transparentPng(page) });
  const dialog = page.getByRole('dialog', { name: '裁剪头像' });
  await expect(dialog.getByText('拖动图片调整位置，滑动缩放')).toBeVisible();
  // Save stays disabled for a picture that cannot be decoded, so an enabled button shows that this
  // one was read.
  await expect(dialog.getByRole('button', { name: '保存' })).toBeEnabled();
  expect(cropCode.some((url) => url.endsWith('.js'))).toBe(true);
  expect(cropCode.some((url) => url.endsWith('.css'))).toBe(true);
  expect(await seriousFindings(page)).toEqual([]);

  // Zoomed in on the middle: the frame's left edge stays in the transparent half, its right in the red.
  await dialog.getByRole('slider', { name: '缩放头像' }).fill('1.2');
  // A fixed pause that lets the new zoom take effect before the frame is saved.
  await page.waitForTimeout(100);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(toastText(page, '头像已更新并同步到通行证')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  const header = page.getByRole('button', { name: '修改头像' }).locator('img');
  // The address has to carry a number in v after the uid; the same address without v does not
  // match.
  await expect(header).toHaveAttribute('src', /avatar\.php\?uid=\d+.*&v=\d+/);
  await expect(header).toBeVisible();

  // The address is passed in as an argument because code run in the page cannot see the test's
  // variables.
  const stored = await page.evaluate(async (url) => {
    const image = new Image();
    // Without a cross-origin request the canvas would be tainted by the picture, and getImageData
    // would throw.
    image.crossOrigin = 'anonymous';
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Returns red, green and blue; the alpha value is cut off, as a JPEG has none.
    const pixel = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    // An image element does not tell its media type, so the picture is fetched again and the type
    // is taken from the response.
    const type = (await (await fetch(url)).blob()).type;
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      left: pixel(8, 100),
      right: pixel(192, 100),
      type,
    };
  }, `${siteUrl}/club/center/avatar.php?uid=${demoAccount.userid}&size=big&type=virtual&t=${Date.now()}`);
  expect(stored.type).toBe('image/jpeg');
  expect([stored.width, stored.height]).toEqual([200, 200]);
  // JPEG is lossy, so the white is checked with a margin below 255. Transparency flattened onto
  // black would give values near 0 and fail here.
  for (const channel of stored.left) expect(channel).toBeGreaterThan(245);
  expect(stored.right[0]).toBeGreaterThan(200);
  // A high red value alone would also fit white, which has 255 in all channels; the low green
  // value rules that out.
  expect(stored.right[1]).toBeLessThan(60);
});

test('the picker takes an image of exactly 10 MB, refuses one byte more and a text file', async ({
  page,
}) => {
  await signInFromProfile(page);
  const png = await transparentPng(page);
  // Adds zero bytes after the end of the PNG, so the file reaches the wanted size while the
  // picture itself is unchanged. The size must not be below the PNG's own length, or Buffer.alloc
  // throws.
  const padded = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);
  // A locator is looked up anew at each use, so this one serves for every opening of the dialog
  // below.
  const dialog = page.getByRole('dialog', { name: '裁剪头像' });

  // 10 × 1024 × 1024 = 10,485,760 bytes, the largest size accepted; the next file is one byte
  // longer.
  await pickFile(page, { name: 'big.png', mimeType: 'image/png', buffer: padded(10_485_760) });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await pickFile(page, { name: 'bigger.png', mimeType: 'image/png', buffer: padded(10_485_761) });
  await expect(toastText(page, '原图不能超过 10MB')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The notice covers the avatar for a moment.
  await expect(toastText(page, '原图不能超过 10MB')).toHaveCount(0, { timeout: 10_000 });

  await pickFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
  await expect(toastText(page, '请选择图片文件')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(toastText(page, '请选择图片文件')).toHaveCount(0, { timeout: 10_000 });

  // An image type whose content cannot be decoded opens the dialog and says so.
  await pickFile(page, {
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not really a picture'),
  });
  await expect(toastText(page, '无法读取所选图片')).toBeVisible();
  // The file passes the picker's type check by its declared type, so the failure shows up inside
  // the dialog, where saving has to stay impossible.
  await expect(dialog.getByRole('button', { name: '保存' })).toBeDisabled();
  await dialog.getByRole('button', { name: '取消' }).click();

  // The same file again, after the dialog was closed, opens it again.
  await pickFile(page, { name: 'big.png', mimeType: 'image/png', buffer: padded(10_485_760) });
  await expect(dialog).toBeVisible();
});

test('opening the notices marks them read: the badges drop, the rows keep their look, a tap opens the article', async ({
  page,
}) => {
  const marks: string[] = [];
  page.on('request', (request) => {
    // A request without a body is kept as an empty string, which then fails the pattern check
    // below instead of being overlooked.
    if (request.url().includes('act=interactionread')) marks.push(request.postData() ?? '');
  });
  await signInFromProfile(page);
  // A string given to toHaveText must match the whole text, so the badge number is checked
  // exactly.
  await expect(navItem(page, '我的')).toHaveText(`${demoNotices.unread}我的`);
  await expect(menuRow(page, '消息通知')).toContainText(`未读${demoNotices.unread}`);

  await menuRow(page, '消息通知').click();
  await expect(page).toHaveURL(/\/notifications$/);
  const rows = page.getByRole('main').getByRole('listitem');
  await expect(rows).toHaveCount(demoNotices.total);
  // The rows still say 未读 on this first visit although the tab badge is already gone: the look of
  // the list is kept until it is opened again.
  await expect(page.getByRole('main').getByText('未读')).toHaveCount(demoNotices.unread);
  await expect(navItem(page, '我的')).toHaveText('我的');
  // Each unread notice shown is marked by its id (marking "all" would reach notices not shown).
  await expect.poll(() => marks.length).toBe(demoNotices.unread);
  // Accepts bodies such as {"id":12} and nothing more. The count is checked first because every()
  // is true for an empty list.
  expect(marks.every((body) => /^\{"id":\d+\}$/.test(body))).toBe(true);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(menuRow(page, '消息通知')).not.toContainText('未读');
  await menuRow(page, '消息通知').click();
  await expect(rows).toHaveCount(demoNotices.total);
  await expect(page.getByRole('main').getByText('未读')).toHaveCount(0);
  // Nothing unread this time: nothing marked again.
  expect(marks).toHaveLength(demoNotices.unread);

  await rows.first().getByRole('button').click();
  await expect(page).toHaveURL(/\/article\/\d+\?mod=news$/);
  // Tapping a notice sends a mark of its own, even for one already read. With three unread notices
  // the count goes 3 on opening, 3 on the second visit, and 4 after the tap.
  expect(marks).toHaveLength(demoNotices.unread + 1);
});

test('favourites are listed and open their article', async ({ page }) => {
  await signInFromProfile(page);
  await menuRow(page, '我的收藏').click();
  await expect(page).toHaveURL(/\/favorites$/);
  const cards = page.getByRole('main').locator('a[href^="/article/"]');
  await expect(cards).toHaveCount(demoFavoriteIds.length);
  // The seeded ids are expected in display order, so the first id must be the first card.
  await expect(cards.first()).toHaveAttribute('href', `/article/${demoFavoriteIds[0]}`);
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/article/${demoFavoriteIds[0]}$`));
  await expect(page.locator('h1').first()).not.toBeEmpty();
});

test('my comments show the one held for review and lead to their article', async ({ page }) => {
  await signInFromProfile(page);
  await menuRow(page, '我的评论').click();
  await expect(page).toHaveURL(/\/my-comments$/);
  const held = page.getByRole('link').filter({ hasText: '想了解产线的朋友可以加微信交流。' });
  await expect(held).toContainText('待审核');
  // Anchored at both ends to count the status labels themselves, not comments that mention those
  // words.
  const statuses = page.getByRole('main').getByText(/^(待审核|已发布)$/);
  // count() does not wait for the list to load; the check on the held comment above does that, so
  // it has to come first.
  const count = await statuses.count();
  expect(count).toBeGreaterThan(1);
  await expect(page.getByText('已发表').locator('..')).toHaveText(`已发表${count}`);
  // Exactly one comment is held, so the published ones are one fewer: with five comments in all,
  // four say 已发布.
  await expect(page.getByRole('main').getByText('已发布')).toHaveCount(count - 1);
  // A comment whose article is gone names "原文章" and is no link.
  const orphan = page
    .getByRole('main')
    .locator('div')
    .filter({ hasText: /^已发布.*这篇文章后来被删了吗？原文章$/ });
  await expect(orphan).toHaveCount(1);
  await expect(page.getByRole('link').filter({ hasText: '这篇文章后来被删了吗？' })).toHaveCount(0);

  await held.click();
  await expect(page).toHaveURL(new RegExp(`/article/${articleIds.headline}$`));
});

test('a password change refuses each problem, succeeds without ending the session, and the new password signs in', async ({
  page,
}) => {
  const newPassword = 'fresh-pass-2026';
  await signInFromProfile(page);
  await menuRow(page, '修改密码').click();
  await expect(page).toHaveURL(/\/change-password$/);
  const current = page.getByLabel('原密码');
  // An exact match is needed because the label 确认新密码 contains 新密码 and would be found too.
  const next = page.getByLabel('新密码', { exact: true });
  const confirmation = page.getByLabel('确认新密码');
  const submit = page.getByRole('button', { name: '确认修改' });
  const alert = page.getByRole('alert');

  await current.fill(demoAccount.password);
  await next.fill(newPassword);
  await submit.click();
  await expect(alert).toHaveText('请完整填写原密码和新密码');
  // Seven characters, one below the minimum. The confirmation differs as well, so this also fixes
  // the order of the checks: length is reported before the mismatch.
  await next.fill('short12');
  await confirmation.fill('different');
  await submit.click();
  await expect(alert).toHaveText('新密码至少 8 位');
  await next.fill(newPassword);
  await submit.click();
  await expect(alert).toHaveText('两次输入的新密码不一致');
  // The new password and its confirmation now agree, which leaves the wrong current password as
  // the one problem to report.
  await current.fill('not-my-password');
  await confirmation.fill(newPassword);
  await submit.click();
  await expect(alert).toHaveText('原密码错误');
  // A refused change keeps what was typed, so the later attempt needs only the current password
  // corrected.
  await expect(next).toHaveValue(newPassword);

  // One button reveals all three fields.
  await page.getByRole('button', { name: '显示密码' }).click();
  for (const field of [current, next, confirmation]) await expect(field).toHaveAttribute('type', 'text');
  await current.fill(demoAccount.password);
  await submit.click();
  await expect(
    page.getByRole('status').filter({ hasText: '密码修改成功，下次登录请使用新密码' }),
  ).toBeVisible();
  await expect(toastText(page, '密码修改成功')).toBeVisible();
  for (const field of [current, next, confirmation]) await expect(field).toHaveValue('');

  // Still signed in: the profile shows the user, and a signed-in list still loads.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText(demoAccount.username, { exact: true })).toBeVisible();
  await menuRow(page, '我的收藏').click();
  await expect(page.getByRole('main').locator('a[href^="/article/"]')).toHaveCount(demoFavoriteIds.length);
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: /点击登录/ })).toBeVisible();
  await page.getByRole('button', { name: /点击登录/ }).click();
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  // The old password must now be refused. The username stays in the form, so just the password is
  // filled in again afterwards.
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('用户名或密码错误');
  await page.getByPlaceholder('请输入密码').fill(newPassword);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByText(demoAccount.username, { exact: true })).toBeVisible();
});

test('settings show the offline copies and clear them', async ({ page }) => {
  await page.goto('/');
  // Waiting for feed articles gives the app content to keep, so the cache count below can be above
  // zero.
  await expect(page.locator('a[href^="/article/"]').first()).toBeVisible();
  await signInFromProfile(page);
  await menuRow(page, '设置').click();
  await expect(page).toHaveURL(/\/settings$/);
  const line = page.getByText('当前数据缓存：');
  // Needs at least one item and a size with at most one decimal, for example "3 项 · 12.5 KB".
  await expect(line).toHaveText(/当前数据缓存：[1-9]\d* 项 · \d+(\.\d)? (B|KB|MB)/);
  await expect(page.getByText('当前版本')).toBeVisible();
  await expect(page.getByText(packageVersion, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '清理' }).click();
  await expect(line).toHaveText('当前数据缓存：0 项 · 0 B');
  await expect(toastText(page, '离线内容已清理')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await menuRow(page, '设置').click();
  // Opening the page again shows that the cache is really empty, not just the line on the earlier
  // view.
  await expect(line).toHaveText('当前数据缓存：0 项 · 0 B');
  await page.getByRole('link', { name: '隐私政策' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(page.getByText('生效日期：2026.6.25')).toBeVisible();
});

test('signed out, the rows that need an account lead to sign-in, and a deep link comes back after sign-in', async ({
  page,
}) => {
  await openProfile(page);
  // The array is kept on window so that the later evaluate call can read what the listener
  // collected. A full page load would drop both, so the test stays within the app until then.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { updateChecks: unknown[] }).updateChecks = seen;
    window.addEventListener('lumora:check-update', (event) => seen.push((event as CustomEvent).detail));
  });
  await menuRow(page, '检查更新').click();
  await expect(page).toHaveURL(/\/profile$/);
  expect(await page.evaluate(() => (window as unknown as { updateChecks: unknown[] }).updateChecks)).toEqual([
    { manual: true },
  ]);
  // In a plain browser the web build is the newest: no package is offered.
  await expect(toastText(page, `当前已是最新版本 ${packageVersion}`)).toBeVisible();
  await expect(page.getByRole('dialog', { name: /发现新版本/ })).toHaveCount(0);

  for (const [label, path] of [
    ['设置', /\/settings$/],
    ['联系反馈', /\/help$/],
    // Signed out, the sign-in page leads on to the row's page.
    ['我的收藏', /\/login\?from=%2Ffavorites$/],
  ] as const) {
    await menuRow(page, label).click();
    await expect(page).toHaveURL(path);
    // Going back from the sign-in page must also lead to the profile, not to the page that asked
    // for sign-in.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  }

  // A full load of the address, unlike the row above: the page itself opens and offers sign-in,
  // then is returned to afterwards.
  await page.goto('/favorites');
  await expect(page.getByText('请先登录查看收藏')).toBeVisible();
  await page.getByRole('button', { name: '去登录' }).click();
  await page.getByPlaceholder('请输入用户名').fill(demoAccount.username);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/favorites$/);
  await expect(page.getByRole('main').locator('a[href^="/article/"]')).toHaveCount(demoFavoriteIds.length);
});

test('the user-centre pages have no serious accessibility findings, signed in or out', async ({ page }) => {
  // A walk over every page with a full check on each: long on a slow machine.
  test.setTimeout(120_000);
  const paths = [
    '/profile',
    '/my-comments',
    '/notifications',
    '/favorites',
    '/change-password',
    '/settings',
    '/help',
    '/privacy',
  ];
  // Each page is opened by a full load, so in the second round the session has to survive reloads.
  // The state and path go into the message to tell which of the sixteen checks failed.
  const check = async (state: string) => {
    for (const path of paths) {
      await page.goto(path);
      await expect(page.getByRole('heading').first()).toBeVisible();
      // Lets late content arrive, so that the check covers the filled page and not a loading
      // state.
      await page.waitForLoadState('networkidle');
      expect(await seriousFindings(page), `${state} ${path}`).toEqual([]);
    }
  };
  await check('signed out');
  // Starts from the last path in the list, as openProfile does not reload an open app page. That
  // page therefore has to show the bottom navigation.
  await signInFromProfile(page);
  await check('signed in');
});
