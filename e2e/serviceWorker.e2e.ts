// The service worker of the real build: install and take over, offline starts of every page, what the
// runtime caches keep and what they never keep, the slow-network rule, and a new build taking over.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, chromium, expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';
import { startAppServer } from '../demo-site/appServer.ts';
import { chromiumPath } from '../scripts/browserPath.ts';
import { control } from './demoControl.ts';
import { workerInCharge } from './workerInCharge.ts';

test.use({ serviceWorkers: 'allow' });

const api = 'http://localhost:8787/ecmsapi/index.php';

const fault = (request: APIRequestContext, rule: object) => control(request, '/faults', rule);

test.afterEach(async ({ request }) => {
  await control(request, '/faults', {}, 'DELETE');
});

/** Addresses stored in one of the page origin's caches. */
const cachedUrls = (page: Page, name: string) =>
  page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return [];
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => request.url);
  }, name);

const precacheName = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).find((name) => name.startsWith('workbox-precache')) ?? '');

/** Image loads as a page makes them; resolves with whether each one loaded. */
const loadImages = (page: Page, urls: string[], crossOrigin?: 'anonymous') =>
  page.evaluate(
    ({ urls, crossOrigin }) =>
      Promise.all(
        urls.map(
          (src) =>
            new Promise<boolean>((done) => {
              const image = new Image();
              if (crossOrigin) image.crossOrigin = crossOrigin;
              image.onload = () => done(true);
              image.onerror = () => done(false);
              image.src = src;
            }),
        ),
      ),
    { urls, crossOrigin },
  );

const pageFetch = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const started = performance.now();
    const answer = await fetch(address);
    return { status: answer.status, body: await answer.text(), ms: performance.now() - started };
  }, url);

test('the worker takes over, precaches every script of the build, and every route opens offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.locator('main a[href^="/article/"]').nth(1).click();
  await expect(page).toHaveURL(/\/article\/\d+/);
  const title = (await page.locator('h1').first().innerText()).trim();
  await expect(page.getByText('来源：')).toBeVisible();
  const articlePath = new URL(page.url()).pathname + new URL(page.url()).search;
  await workerInCharge(page);

  // Every script and stylesheet the build emits is in the precache, page chunks and the toolbox worker included.
  const precached = (await cachedUrls(page, await precacheName(page))).map((url) => new URL(url).pathname);
  const emitted = readdirSync('dist/assets')
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => `/assets/${file}`);
  expect(emitted.some((file) => /textWorker/.test(file))).toBe(true);
  expect(precached).toEqual(expect.arrayContaining(emitted));
  expect(precached).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/register-sw.js',
      '/pwa-icon-192.png',
      '/pwa-icon-512.png',
      '/brand-logo.svg',
      '/placeholder.svg',
      '/favicon.svg',
    ]),
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('h1').first()).toHaveText(title);
  await expect(page.getByText('离线缓存')).toBeVisible();

  // Each page of the route table, opened by its address without network.
  const routes: Array<[string, string]> = [
    ['/user/101?name=%E6%9E%97%E7%9F%A5%E8%BF%9C', 'TA的文章'],
    ['/shiyan', '拾言'],
    ['/discover', '发现'],
    ['/login', '欢迎登录'],
    ['/profile', '我的'],
    ['/my-comments', '我的评论'],
    ['/notifications', '消息通知'],
    ['/favorites', '我的收藏'],
    ['/help', '帮助反馈'],
    ['/settings', '设置'],
    ['/privacy', '隐私协议'],
    ['/change-password', '修改密码'],
    ['/agreement', '栖知用户协议'],
    ['/no/such/page', '404'],
  ];
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  await page.goto('/search?q=AI');
  await expect(page.getByRole('searchbox', { name: '搜索文章、栏目' })).toHaveValue('AI');
  for (const [path, heading] of routes) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading }).first(), path).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: '页面出了点问题' }), path).toHaveCount(0);
  }
  // The toolbox, with its JSON tool formatting the sample in the toolbox's own worker.
  await page.goto('/tools');
  await expect(page.getByRole('heading', { name: '灵匣 Tool' })).toBeVisible();
  await expect(page.getByTestId('tool-output')).toContainText('"name": "Lumora"');
  // Taps through the bottom bar and the stored feed to the read article.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: /首页/ }).click();
  await page.locator('main a[href^="/article/"]').nth(1).click();
  await expect(page).toHaveURL(articlePath);
  await expect(page.locator('h1').first()).toHaveText(title);
});

test('page loads under /~oauth go to the network, every other page load to the app page', async ({
  page,
  context,
}) => {
  await page.goto('/discover');
  await workerInCharge(page);
  expect((await page.goto('/discover'))?.fromServiceWorker()).toBe(true);
  expect((await page.goto('/~oauth/callback?code=1'))?.fromServiceWorker()).toBe(false);
  await context.setOffline(true);
  await expect(page.goto('/~oauth/callback?code=2')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('with the worker in charge, /tools and /profile get their own documents, offline too', async ({
  page,
  context,
}) => {
  await page.goto('/discover');
  await workerInCharge(page);
  const documents: Array<[string, string | null]> = [
    ['/tools', '灵匣 Tool'],
    ['/profile/', '点击登录'],
    ['/discover', null],
    ['/tools?from=share', '灵匣 Tool'],
  ];
  for (const [path, own] of documents) {
    const answer = await page.goto(path);
    expect(answer?.fromServiceWorker(), path).toBe(true);
    const html = (await answer?.text()) ?? '';
    for (const markup of ['灵匣 Tool', '点击登录'])
      expect(html.includes(markup), `${path}: ${markup}`).toBe(markup === own);
  }
  await context.setOffline(true);
  const answer = await page.goto('/tools');
  expect(await answer?.text()).toContain('灵匣 Tool');
  await expect(page.getByRole('heading', { name: '灵匣 Tool' })).toBeVisible();
});

test('a list answer slower than 4 s comes from the content cache, and the late answer replaces it', async ({
  page,
  request,
}) => {
  await page.goto('/agreement');
  await workerInCharge(page);
  const list = `${api}?mod=news&act=list&classid=0&page=1&pagesize=3`;
  const stored = () =>
    page.evaluate(async (url) => (await (await caches.open('lumora-content-v1')).match(url))?.text(), list);

  const first = await pageFetch(page, list);
  expect(first.status).toBe(200);
  await expect.poll(stored).toBe(first.body);

  // A view of the first article changes its count, so the next list answer differs from the stored one.
  const firstId = JSON.parse(first.body).data.list[0].id;
  expect((await request.get(`${api}?mod=news&act=detail&id=${firstId}`)).ok()).toBe(true);
  await fault(request, { match: { mod: 'news', act: 'list' }, delayMs: 6_000, times: 1 });
  const slow = await pageFetch(page, list);
  expect(slow.body).toBe(first.body);
  expect(slow.ms).toBeGreaterThan(3_900);
  expect(slow.ms).toBeLessThan(5_900);

  await expect.poll(stored, { timeout: 10_000 }).not.toBe(first.body);
  const late = JSON.parse((await stored()) ?? '{}');
  expect(Number(late.data.list[0].onclick)).toBe(Number(JSON.parse(first.body).data.list[0].onclick) + 1);
});

test.describe('with a picture from another host', () => {
  // The app page's policy would refuse the plain-http stand-in of another host before the worker saw it, and
  // the inline copy of the clearing code below.
  test.use({ bypassCSP: true });

  test('the runtime caches keep content reads and site images only, and clearing empties both', async ({
    page,
    request,
  }) => {
    await page.goto('/agreement');
    await workerInCharge(page);

    const kept = `${api}?mod=news&act=detail&id=1003`;
    const notKept = [
      `${api}?mod=app&act=commentlist&id=1003`,
      `${api}?mod=tool&act=zipcode&q=100000`,
      `${api}?mod=tool&act=version`,
      `${api}?mod=user&act=userinfo&userid=101`,
      `${api}?mod=news&act=search&id=1003`,
      `${api}?act=detail&id=1003`,
    ];
    for (const url of [kept, ...notKept]) await pageFetch(page, url);
    // A 404 is handed to the page but not stored.
    await fault(request, { match: { mod: 'news', act: 'detail' }, status: 404, times: 1 });
    const missing = `${api}?mod=news&act=detail&id=1004`;
    expect((await pageFetch(page, missing)).status).toBe(404);

    const sitePictures = [
      'http://127.0.0.1:8787/d/file/titlepic/sw-bare.png',
      'http://localhost:8787/d/file/titlepic/sw-www.png',
    ];
    const otherHost = 'http://[::1]:8787/d/file/titlepic/sw-other.png';
    expect(await loadImages(page, [...sitePictures, otherHost], 'anonymous')).toEqual([true, true, true]);
    // A picture asked for without CORS is shown, but its opaque answer is not stored.
    const plain = 'http://127.0.0.1:8787/d/file/titlepic/sw-plain.png';
    expect(await loadImages(page, [plain])).toEqual([true]);
    await fault(request, { match: { path: '/d/file/titlepic/sw-missing.png' }, status: 404, times: 1 });
    const missingPicture = 'http://127.0.0.1:8787/d/file/titlepic/sw-missing.png';
    expect(await loadImages(page, [missingPicture], 'anonymous')).toEqual([false]);

    await expect.poll(() => cachedUrls(page, 'lumora-content-v1')).toEqual([kept]);
    await expect
      .poll(() => cachedUrls(page, 'lumora-images-v1'))
      .toEqual(expect.arrayContaining(sitePictures));
    expect(await cachedUrls(page, 'lumora-images-v1')).toHaveLength(2);

    // The settings page's clearing, as the app builds it, against the real worker's caches.
    const bundled = await build({
      entryPoints: ['src/content/offlineCache.ts'],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: '__offlineCache',
      logLevel: 'silent',
    });
    await page.addScriptTag({ content: bundled.outputFiles[0].text });
    const precache = await precacheName(page);
    const left = await page.evaluate(async () => {
      const cache = (window as unknown as { __offlineCache: { clearOfflineContent(): Promise<void> } })
        .__offlineCache;
      await cache.clearOfflineContent();
      return caches.keys();
    });
    expect(left.sort()).toEqual([precache, 'lumora-open-builds-v1'].sort());
  });
});

test('running out of storage empties the image cache only', async ({ page }) => {
  await page.goto('/agreement');
  await workerInCharge(page);
  const kept = `${api}?mod=news&act=detail&id=1005`;
  await pageFetch(page, kept);
  const first = 'http://127.0.0.1:8787/d/file/titlepic/sw-quota-1.png';
  await loadImages(page, [first], 'anonymous');
  await expect.poll(() => cachedUrls(page, 'lumora-images-v1')).toEqual([first]);
  const precached = await cachedUrls(page, await precacheName(page));

  // Leave no room beyond what is stored now.
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin: 'http://localhost:4173' });
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: 'http://localhost:4173',
    quotaSize: usage + 1024,
  });
  try {
    await loadImages(page, ['http://127.0.0.1:8787/d/file/titlepic/sw-quota-2.png'], 'anonymous');
    await expect.poll(() => cachedUrls(page, 'lumora-images-v1')).toEqual([]);
    expect(await cachedUrls(page, 'lumora-content-v1')).toEqual([kept]);
    expect(await cachedUrls(page, await precacheName(page))).toEqual(precached);
  } finally {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: 'http://localhost:4173' });
  }
});

test('the app page is installable: manifest, icons and a worker in charge', async () => {
  // Installing needs a browser profile of its own: the test contexts count as incognito windows.
  const profile = mkdtempSync(join(tmpdir(), 'lumora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto('http://localhost:4173/');
    await workerInCharge(page);
    // The worker's fetch handler answers page loads.
    expect((await page.reload())?.fromServiceWorker()).toBe(true);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a new build's worker takes over, and the next move to another page loads the new files", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // A host of its own, whose files this test replaces the way a deployment does.
  const served = mkdtempSync(join(tmpdir(), 'lumora-deploy-'));
  const next = mkdtempSync(join(tmpdir(), 'lumora-next-'));
  cpSync('dist', served, { recursive: true });
  const server = await startAppServer({ dir: served, port: 4174, host: '127.0.0.1' });
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
  });
  const entryScript = (page: Page) =>
    page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
  try {
    const page = await context.newPage();
    await page.goto('http://127.0.0.1:4174/discover');
    await workerInCharge(page);
    const oldEntry = await entryScript(page);

    // The same sources with one change to the entry script give a new worker with a new precache list.
    await viteBuild({
      configFile: 'vite.config.ts',
      mode: 'demo',
      logLevel: 'silent',
      build: { outDir: next, emptyOutDir: true },
      plugins: [
        {
          name: 'next-build',
          renderChunk: (code, chunk) => (chunk.isEntry ? `${code}\nwindow.__nextBuild = true;` : null),
        },
      ],
    });
    rmSync(served, { recursive: true, force: true });
    cpSync(next, served, { recursive: true });

    // The open page asks for a newer worker (as it does when it comes back into view); it takes over at once.
    await page.evaluate(async () => {
      const taken = new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
      await (await navigator.serviceWorker.getRegistration())?.update();
      await taken;
    });
    // The reader is not interrupted: the page stays as it is until they move on.
    expect(await entryScript(page)).toBe(oldEntry);
    await expect(page.getByRole('heading', { name: '发现' }).first()).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '拾言' }).click();
    await reloaded;
    await expect(page).toHaveURL('http://127.0.0.1:4174/shiyan');
    await expect(page.getByRole('heading', { name: '拾言' }).first()).toBeVisible();
    expect(await page.evaluate(() => (window as { __nextBuild?: boolean }).__nextBuild)).toBe(true);
    const newEntry = await entryScript(page);
    expect(newEntry).not.toBe(oldEntry);
    expect(await cachedUrls(page, await precacheName(page))).toContain(newEntry);
    // No page of the old build is left: its files leave the precache (the worker looks on requests).
    await expect
      .poll(
        async () => {
          await page.evaluate(() => fetch('/manifest.webmanifest'));
          return cachedUrls(page, await precacheName(page));
        },
        { timeout: 15_000, intervals: [1_000] },
      )
      .not.toContain(oldEntry);
  } finally {
    await context.close();
    await new Promise((done) => server.close(done));
    rmSync(served, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});
