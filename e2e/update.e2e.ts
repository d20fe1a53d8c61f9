import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { startAsNativeApp } from './nativeShell';

const controlUrl = 'http://127.0.0.1:8789';
const lastCheckKey = 'lumora:last-app-update-check';
const day = 86_400_000;

async function control(request: APIRequestContext, path: string, data: object = {}) {
  const answer = await request.post(`${controlUrl}${path}`, { data });
  expect(answer.ok(), `control ${path}`).toBe(true);
}

const announce = (request: APIRequestContext, info: object, form: 'bare' | 'envelope' = 'envelope') =>
  control(request, '/settings', { version: { form, info } });

/** Counts the version requests the page makes. */
function versionRequests(page: Page) {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('act') === 'version') seen.push(url);
  });
  return seen;
}

/** Stores, before any page script runs, a last check made `ageMs` ago (once: a reload keeps what the app wrote). */
async function lastCheckedAgo(page: Page, ageMs: number) {
  await page.addInitScript(
    ([key, age]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, String(Date.now() - age));
        sessionStorage.setItem('seeded', '1');
      }
    },
    [lastCheckKey, ageMs] as const,
  );
}

/** What the profile's "检查更新" row sends. */
const checkFromProfile = (page: Page) =>
  page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('lumora:check-update', { detail: { manual: true } })),
  );

const dialog = (page: Page) => page.getByRole('dialog');

test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

test('the native app checks at start-up, opens the store without opener, and waits a day after 稍后', async ({
  page,
  context,
  request,
}) => {
  await announce(request, {
    version_code: '25',
    version: '1.0.24',
    notes: '正文字号可调\r\n\r\n修复分享卡片封面',
    storeUrl: 'http://localhost:8787/download/store',
    apkUrl: 'http://localhost:8787/download/lumora-1.0.24.apk',
  });
  await startAsNativeApp(page, { build: '24', version: '1.0.23' });
  await lastCheckedAgo(page, 25 * 60 * 60 * 1000);
  const asked = versionRequests(page);
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('heading', { name: '发现新版本 1.0.24' })).toBeVisible();
  await expect(dialog(page).getByText('当前版本 1.0.23，最新版本 1.0.24')).toBeVisible();
  await expect(dialog(page).getByRole('listitem')).toHaveText(['正文字号可调', '修复分享卡片封面']);
  expect(asked.map((url) => url.searchParams.get('platform'))).toEqual(['android']);
  const stored = Number(await page.evaluate((key) => localStorage.getItem(key), lastCheckKey));
  expect(Date.now() - stored).toBeLessThan(60_000);

  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    dialog(page).getByRole('button', { name: '立即更新' }).click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe('http://localhost:8787/download/store');
  expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  await opened.close();
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: '稍后', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  // A start within the day makes no check; once the day has passed, the next start checks again.
  await page.reload();
  await page.waitForTimeout(2_000);
  await expect(dialog(page)).toHaveCount(0);
  expect(asked).toHaveLength(1);
  await page.evaluate(([key, age]) => localStorage.setItem(key, String(Date.now() - age)), [
    lastCheckKey,
    day + 1,
  ] as const);
  await page.reload();
  await expect(dialog(page)).toBeVisible();
  expect(asked).toHaveLength(2);
});

test('a forced update cannot be put off', async ({ page, request }) => {
  await announce(
    request,
    { versionCode: 30, versionName: '2.0.0', force: 1, changelog: [], downloadUrl: '' },
    'bare',
  );
  await startAsNativeApp(page, { build: '24', version: '1.0.23' });
  await page.goto('/tools');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('建议更新到最新版本，获得更好的使用体验。')).toBeVisible();
  await expect(page.getByRole('button', { name: '稍后', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
  await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 100);
  await expect(dialog(page)).toBeVisible();
  // The layer covers the page, its header included.
  const onTop = await page.evaluate(() => {
    const hit = document.elementFromPoint(30, 30);
    return Boolean(hit?.closest('.fixed.inset-0'));
  });
  expect(onTop).toBe(true);
});

test('the web makes no start-up check; a check from the profile tells what it found', async ({
  page,
  request,
}) => {
  await lastCheckedAgo(page, 30 * day);
  const asked = versionRequests(page);
  await page.goto('/');
  await page.waitForTimeout(2_000);
  expect(asked).toHaveLength(0);

  // Nothing newer (an answer without a usable code is no answer).
  await announce(request, { versionCode: 0, versionName: '9.9.9' });
  await checkFromProfile(page);
  await expect(page.getByText('当前已是最新版本 0.0.0')).toBeVisible();
  expect(asked.map((url) => url.searchParams.get('platform'))).toEqual(['web']);

  await control(request, '/faults', { match: { mod: 'tool', act: 'version' }, status: 500, times: 1 });
  await checkFromProfile(page);
  await expect(page.getByText('版本检查接口暂时不可用')).toBeVisible();

  // The running code on the web is 0: any announced version is newer.
  await announce(request, { versionCode: 2, versionName: '1.0.1', apkUrl: 'http://localhost:8787/a.apk' });
  await checkFromProfile(page);
  await expect(dialog(page).getByRole('heading', { name: '发现新版本 1.0.1' })).toBeVisible();
  await expect(dialog(page).getByText('当前版本 0.0.0，最新版本 1.0.1')).toBeVisible();
  await dialog(page).getByRole('button', { name: '稍后再说' }).click();
  await expect(dialog(page)).toHaveCount(0);
});
