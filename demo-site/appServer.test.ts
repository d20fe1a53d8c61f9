import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { securityHeaders, startAppServer } from './appServer.ts';
import { startTestSite, type TestSite } from './testSupport.ts';

let site: TestSite;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>栖知</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'gone.js'), 'removed while reading');
  site = await startTestSite({
    appPort: 0,
    appDir: dir,
    // Stands for a file removed between finding it and reading it, as when dist/ is rebuilt.
    readAppFile: (path) =>
      path.endsWith('gone.js')
        ? Promise.reject(Object.assign(new Error(`ENOENT: ${path}`), { code: 'ENOENT' }))
        : readFile(path),
  });
});
afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('app server', () => {
  it('serves files, and app routes with the app page', async () => {
    const script = await fetch(`${site.appUrl}/assets/app.js`);
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect(await script.text()).toBe('console.log(1)');
    expect(await (await fetch(`${site.appUrl}/article/1001`)).text()).toContain('<title>栖知</title>');
  });

  it('answers a build file that is not there with 404, not with the app page', async () => {
    const missing = await fetch(`${site.appUrl}/assets/PictureViewer-old.js`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toContain('text/plain');
    expect(await missing.text()).not.toContain('栖知');
    expect((await fetch(`${site.appUrl}/assetsish/page`)).status).toBe(200);
  });

  it('answers a file it cannot read with 500 and keeps serving, the API too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const encoding of ['gzip', 'identity']) {
      const failed = await fetch(`${site.appUrl}/assets/gone.js`, {
        headers: { 'accept-encoding': encoding },
      });
      expect(failed.status).toBe(500);
      expect(failed.headers.get('cache-control')).toBe('no-store');
    }
    expect((await fetch(`${site.appUrl}/assets/app.js`)).status).toBe(200);
    expect((await site.get('mod=news&act=list&classid=0&page=1&pagesize=15')).status).toBe(200);
  });
});

describe('the app server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-app-'));
  let server: Server;
  let base = '';
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(dir, 'register-sw.js'), 'window.x = 1;');
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'export {};');
    mkdirSync(join(dir, '.vite'));
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-Ab12Cd34.js"}}');
    server = await startAppServer({ dir, port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/article/1001', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/register-sw.js', 'no-cache', 'text/javascript'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable', 'text/javascript'],
  ])('%s: Cache-Control %s', async (path, cacheControl, type) => {
    const answer = await fetch(base + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  it.each(['/', '/article/1001', '/assets/index-Ab12Cd34.js', '/sw.js', '/.vite/manifest.json'])(
    '%s comes with the headers that keep the app out of frames and stop type guessing',
    async (path) => {
      const answer = await fetch(base + path);
      expect(Object.fromEntries([...answer.headers].filter(([name]) => name in securityHeaders))).toEqual({
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    },
  );

  it.each([
    '/.vite/manifest.json',
    '/.vite/',
    '/assets/../.vite/manifest.json',
    '/%2Evite/manifest.json',
    '/.env',
  ])('%s is not served: the build map stays on the host', async (path) => {
    const answer = await fetch(base + path);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('index-Ab12Cd34');
  });
});
