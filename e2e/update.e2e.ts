/*
 * Tests the app's update check against a demo server whose announced version the tests set.
 * `announce` decides what the server offers, `startAsNativeApp` makes the page start as the
 * installed app with a given build, and `lastCheckedAgo` ages the stored time of the last check.
 * For a start-up check these have to be in place before the page loads. `versionRequests` then
 * shows whether a check was made at all, which a missing dialog alone can't tell.
 */
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { control } from './demoControl.ts';
import { startAsNativeApp } from './nativeShell';

/**
 * Must be the key the app itself uses; with another, the seeded times would have no effect.
 */
const lastCheckKey = 'lumora:last-app-update-check';
const day = 86_400_000;
/**
 * The path is relative, so the tests have to be run from the directory that holds `package.json`.
 */
const packageVersion = String(JSON.parse(readFileSync('package.json', 'utf8')).version);

/**
 * The reply can come bare or wrapped in an envelope; the tests below use both forms, with
 * differing field names as well.
 */
const announce = (request: APIRequestContext, info: object, form: 'bare' | 'envelope' = 'envelope') =>
  control(request, '/settings', { version: { form, info } });

/** Counts the version requests the page makes. */
function versionRequests(page: Page) {
  // The caller gets the live array, which goes on filling after the return. Call this before
  // `goto`, or a start-up request can be missed.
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
      // An init script runs again on a reload, while `sessionStorage` survives it, so the mark
      // keeps the second run from overwriting the app's own time.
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

// The demo server outlives a single test, so an announced version would otherwise carry over to
// the next.
test.beforeEach(async ({ request }) => {
  await control(request, '/reset');
});

test('the native app checks at start-up, opens the store without opener, and waits a day after 稍后', async ({
  page,
  context,
  request,
}) => {
  // The code comes as a string here and still has to count as newer than build 24. The blank line
  // between the notes must not become a list item.
  await announce(request, {
    version_code: '25',
    version: '1.0.24',
    notes: '正文字号可调\r\n\r\n修复分享卡片封面',
    storeUrl: 'http://localhost:8787/download/store',
    apkUrl: 'http://localhost:8787/download/lumora-1.0.24.apk',
  });
  await startAsNativeApp(page, { build: '24', version: '1.0.23' });
  // An hour past the day, so a check is due.
  await lastCheckedAgo(page, 25 * 60 * 60 * 1000);
  const asked = versionRequests(page);
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('heading', { name: '发现新版本 1.0.24' })).toBeVisible();
  await expect(dialog(page).getByText('当前版本 1.0.23，最新版本 1.0.24')).toBeVisible();
  await expect(dialog(page).getByRole('listitem')).toHaveText(['正文字号可调', '修复分享卡片封面']);
  expect(asked.map((url) => url.searchParams.get('platform'))).toEqual(['android']);
  const stored = Number(await page.evaluate((key) => localStorage.getItem(key), lastCheckKey));
  // The seeded time was 25 hours old, so one less than a minute old shows that the check was
  // recorded.
  expect(Date.now() - stored).toBeLessThan(60_000);

  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    dialog(page).getByRole('button', { name: '立即更新' }).click(),
  ]);
  await opened.waitForLoadState();
  // Both a store and a package address were announced; the store's is the one opened.
  expect(opened.url()).toBe('http://localhost:8787/download/store');
  expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  await opened.close();
  await expect(dialog(page)).toBeVisible();

  // `exact` is needed because a name otherwise matches by substring, and 稍后 would also find 稍后再说.
  await dialog(page).getByRole('button', { name: '稍后', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  // A start within the day makes no check; once the day has passed, the next start checks again.
  await page.reload();
  // Nothing signals that a check was skipped, so the test gives one time to happen before
  // counting.
  await page.waitForTimeout(2_000);
  await expect(dialog(page)).toHaveCount(0);
  expect(asked).toHaveLength(1);
  // One millisecond past the day. The seeding mark is set by now, so the reload leaves this value
  // alone.
  await page.evaluate(([key, age]) => localStorage.setItem(key, String(Date.now() - age)), [
    lastCheckKey,
    day + 1,
  ] as const);
  await page.reload();
  await expect(dialog(page)).toBeVisible();
  expect(asked).toHaveLength(2);
});

test('a forced update cannot be put off', async ({ page, request }) => {
  // The empty parts matter: no changelog brings up the standard sentence, and no download address
  // leaves the update button disabled.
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
    // `elementFromPoint` returns the topmost element, so a hit inside the full-screen layer near
    // the corner means a tap there doesn't reach the header.
    const hit = document.elementFromPoint(30, 30);
    return Boolean(hit?.closest('.fixed.inset-0'));
  });
  expect(onTop).toBe(true);
});

test('the web makes no start-up check; in a plain browser a check offers no app package and names the build', async ({
  page,
  request,
}) => {
  // Thirty days without a check, so the missing request can't be put down to a recent one.
  await lastCheckedAgo(page, 30 * day);
  const asked = versionRequests(page);
  await page.goto('/');
  await page.waitForTimeout(2_000);
  expect(asked).toHaveLength(0);

  // Even with a package announced, the web build is the newest of itself: nothing is asked or offered.
  await announce(request, { versionCode: 2, versionName: '1.0.1', apkUrl: 'http://localhost:8787/a.apk' });
  await checkFromProfile(page);
  await expect(page.getByText(`当前已是最新版本 ${packageVersion}`)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(asked).toHaveLength(0);

  // 设置 names the same version, and opens without signing in.
  await page.getByRole('button', { name: /我的/ }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The label alone doesn't hold the version, so the text is looked up in the label's parent.
  await expect(page.getByText('当前版本').locator('..')).toContainText(packageVersion);
});
