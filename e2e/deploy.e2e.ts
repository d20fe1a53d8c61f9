// A deploy while a page is open: the host's files are replaced by a newer build's, whose lazy parts
// have other names. A page of the older build must keep working, with the worker in charge or not.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { build as viteBuild } from 'vite';
import { articleIds } from '../demo-site/seedFacts.ts';
import { withoutSystemShare } from './systemShare.ts';
import { workerInCharge } from './workerInCharge.ts';

// The demo site serves dist/: the tests write over it the way a deploy does, and put it back.
const served = 'dist';
let original = '';
let next = '';

/** Replaces the served files with those of `from`, as a deploy does. */
function deploy(from: string) {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(from, served, { recursive: true });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  original = mkdtempSync(join(tmpdir(), 'lumora-served-'));
  next = mkdtempSync(join(tmpdir(), 'lumora-next-'));
  cpSync(served, original, { recursive: true });
  // The same sources with one setting changed: every chunk that reads the settings gets a new name.
  const before = process.env.VITE_CONTACT_EMAIL;
  process.env.VITE_CONTACT_EMAIL = 'next-build@site.example';
  try {
    await viteBuild({
      configFile: 'vite.config.ts',
      mode: 'demo',
      logLevel: 'silent',
      build: { outDir: next, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_CONTACT_EMAIL;
    else process.env.VITE_CONTACT_EMAIL = before;
  }
});

test.afterEach(() => {
  deploy(original);
});

test.afterAll(() => {
  deploy(original);
  rmSync(original, { recursive: true, force: true });
  rmSync(next, { recursive: true, force: true });
});

const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

/** The address of a lazy part of the running build, as its entry script names it. */
const partAddress = (page: Page, name: string) =>
  page.evaluate(
    (part) =>
      performance.getEntriesByType('resource').find((entry) => entry.name.includes(`/assets/${part}-`))?.name,
    name,
  );

/** From the feed to the article with pictures, the way a reader gets there. */
async function openArticleFromFeed(page: Page) {
  await page.goto('/');
  await page.locator(`main a[href="/article/${articleIds.headline}"]`).first().click();
  await expect(page.locator('.article-body img').first()).toBeVisible();
}

const emptyHttpCache = async (page: Page) =>
  (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');

async function pictureAndShareWork(page: Page) {
  await page.locator('.article-body img').first().click();
  const viewer = page.getByRole('dialog', { name: '图片查看器' });
  await expect(viewer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await page.getByRole('button', { name: '分享文章' }).click();
  await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
  await expect(page.getByText('页面出了点问题')).toHaveCount(0);
  await expect(page.getByText('分享面板加载失败')).toHaveCount(0);
}

test.describe('with the worker in charge', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an open page of the older build still gets its own lazy parts after a deploy; a missing file is a 404', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await withoutSystemShare(page);
    await openArticleFromFeed(page);
    await workerInCharge(page);

    deploy(next);
    await emptyHttpCache(page);
    // The reader opens the app again: the older worker still answers with the older build …
    await page.goto(`/article/${articleIds.headline}`);
    await expect(page.locator('.article-body img').first()).toBeVisible();
    const oldEntry = await entryScript(page);
    expect(oldEntry).not.toBe('');
    // … and the newer worker takes over within seconds.
    await page.evaluate(async () => {
      const taken = new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
      await (await navigator.serviceWorker.getRegistration())?.update();
      await taken;
    });

    await pictureAndShareWork(page);
    // The page was not reloaded: it ran the older build's parts, which the host no longer has.
    expect(await entryScript(page)).toBe(oldEntry);
    const viewerPart = await partAddress(page, 'PictureViewer');
    expect(viewerPart).toBeTruthy();
    const missing = await request.get(viewerPart ?? '');
    expect(missing.status()).toBe(404);
    expect(missing.headers()['content-type']).not.toContain('text/html');

    // Moving on loads the newer build; once no page of the older one is left, its files go.
    const reloaded = page.waitForEvent('load');
    await page.goBack();
    await reloaded;
    await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible();
    expect(await entryScript(page)).not.toBe(oldEntry);
    await expect
      .poll(
        () =>
          page.evaluate(async (old) => {
            // Requests are what give the worker its chance to look for closed pages.
            await fetch('/manifest.webmanifest');
            const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache')) ?? '';
            return (await (await caches.open(name)).keys()).some((key) => key.url === old);
          }, oldEntry),
        { timeout: 15_000, intervals: [1_000] },
      )
      .toBe(false);
  });
});

test('without a worker, a part missing after a deploy reloads the page into the new build at the same place, once', async ({
  page,
}) => {
  await withoutSystemShare(page);
  await openArticleFromFeed(page);
  const oldEntry = await entryScript(page);
  const address = page.url();
  await page.evaluate(() => window.scrollTo(0, 300));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300);

  deploy(next);
  await emptyHttpCache(page);
  const reloaded = page.waitForEvent('load');
  await page.locator('.article-body img').first().click();
  await reloaded;
  expect(page.url()).toBe(address);
  expect(await entryScript(page)).not.toBe(oldEntry);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(300);
  await expect(page.getByText('页面出了点问题')).toHaveCount(0);

  await pictureAndShareWork(page);
  expect(await entryScript(page)).not.toBe(oldEntry);
});
