/*
 * Exercises the app server over real HTTP against small builds written to temporary folders. The
 * first suite goes through the whole test site, with a file reader that fails for one file; the
 * other two start the server alone through servedBuild. Folders are filled and servers started in
 * beforeAll hooks, so addresses exist only once the tests run. Tests within a suite share one
 * folder, and one of them changes a file's time, so their order can matter.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { brotli, compressBeside } from '../scripts/precompress.ts';
import { preferredEncoding, securityHeaders, startAppServer } from './appServer.ts';
import { startTestSite, type TestSite } from './testSupport.ts';

let site: TestSite;
let dir: string;
// The files are written before the site starts, and port 0 lets the system pick a free port.
// gone.js really exists on disk, so the server finds it and fails only when reading it.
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
  // The server is closed before its folder is deleted, so no request is left reading from it.
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A build in a folder of its own, written by `write` before the server starts, and served for the
 * enclosing `describe`; `base()` is the server's address once it has started.
 */
function servedBuild(write: (dir: string) => void): { dir: string; base: () => string } {
  // Runs while the tests are being collected, because the caller needs dir at once; writing and
  // starting wait for the hook. That is also why base is handed out as a function: read at
  // collection time, the address would still be empty.
  const dir = mkdtempSync(join(tmpdir(), 'lumora-app-'));
  let server: Server;
  let base = '';
  beforeAll(async () => {
    write(dir);
    server = await startAppServer({ dir, port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close calls back once the open connections have ended, so the promise keeps the folder in
    // place until then.
    await new Promise((done) => server.close(done));
    rmSync(dir, { recursive: true, force: true });
  });
  return { dir, base: () => base };
}

describe('app server', () => {
  it('serves files, and app routes with the app page', async () => {
    const script = await fetch(`${site.appUrl}/assets/app.js`);
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect(await script.text()).toBe('console.log(1)');
    // No such file exists, so the app page answers and the client's router can open the article.
    expect(await (await fetch(`${site.appUrl}/article/1001`)).text()).toContain('<title>栖知</title>');
  });

  it('answers a build file that is not there with 404, not with the app page', async () => {
    const missing = await fetch(`${site.appUrl}/assets/PictureViewer-old.js`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toContain('text/plain');
    expect(await missing.text()).not.toContain('栖知');
    // Starts with "/assets" but not with "/assets/", so it counts as an app route and gets the
    // page.
    expect((await fetch(`${site.appUrl}/assetsish/page`)).status).toBe(200);
  });

  it('answers a file it cannot read with 500 and keeps serving, the API too', async () => {
    // The server logs each failed read; the error is expected here, so the log is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two encodings take different ways through the server: gzip reads the file in order to
    // compress it, identity reads it directly. Both must end in a 500.
    for (const encoding of ['gzip', 'identity']) {
      const failed = await fetch(`${site.appUrl}/assets/gone.js`, {
        headers: { 'accept-encoding': encoding },
      });
      expect(failed.status).toBe(500);
      // Without no-store a browser could keep the error for an address whose content is normally
      // cached for a year.
      expect(failed.headers.get('cache-control')).toBe('no-store');
    }
    expect((await fetch(`${site.appUrl}/assets/app.js`)).status).toBe(200);
    expect((await site.get('mod=news&act=list&classid=0&page=1&pagesize=15')).status).toBe(200);
  });
});

describe('the app server', () => {
  const { base } = servedBuild((dir) => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(dir, 'register-sw.js'), 'window.x = 1;');
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'export {};');
    mkdirSync(join(dir, '.vite'));
    writeFileSync(join(dir, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-Ab12Cd34.js"}}');
  });

  // Only files under /assets/, whose names change with their content, may be cached for good. The
  // service worker and the pages keep their names from build to build, so they must be checked
  // again each time.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/article/1001', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/register-sw.js', 'no-cache', 'text/javascript'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable', 'text/javascript'],
  ])('%s: Cache-Control %s', async (path, cacheControl, type) => {
    const answer = await fetch(base() + path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    expect(answer.headers.get('content-type')).toContain(type);
  });

  // The manifest is in this list although it is answered with 404: refusals must carry the headers
  // too.
  it.each(['/', '/article/1001', '/assets/index-Ab12Cd34.js', '/sw.js', '/.vite/manifest.json'])(
    '%s comes with the headers that keep the app out of frames and stop type guessing',
    async (path) => {
      const answer = await fetch(base() + path);
      // Keeps only the headers named in securityHeaders, so Date and the like do not disturb the
      // comparison. The expected values are written out, so changing the constant makes this fail.
      expect(Object.fromEntries([...answer.headers].filter(([name]) => name in securityHeaders))).toEqual({
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    },
  );

  // fetch resolves the "../" itself before sending, while "%2E" reaches the server encoded and
  // must be decoded before the check. /.env is not on disk at all, yet it must give 404 and not
  // the app page.
  it.each([
    '/.vite/manifest.json',
    '/.vite/',
    '/assets/../.vite/manifest.json',
    '/%2Evite/manifest.json',
    '/.env',
  ])('%s is not served: the build map stays on the host', async (path) => {
    const answer = await fetch(base() + path);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('index-Ab12Cd34');
  });
});

describe('the app server: encodings and route documents', () => {
  // Repetitive, so it compresses well, and not ASCII, so bytes and characters differ: the 400
  // repeats are 1,200 characters but 2,800 bytes in UTF-8.
  const script = `export const text = "${'栖知 '.repeat(400)}";`;
  const { dir, base } = servedBuild((dir) => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'tools.html'), '<!doctype html><title>tools</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), script);
    // Must come after app.js is written: the server uses a copy only if it is not older than its
    // source.
    compressBeside(join(dir, 'assets', 'app.js'));
    // Copies the build left with a marker, so the test can tell them from compression on the fly.
    writeFileSync(join(dir, 'assets', 'app.js.br'), brotli(`${script}//prebuilt`));
    // Gets no copies, so any encoded answer for it was compressed on request.
    writeFileSync(join(dir, 'assets', 'late.js'), script);
    writeFileSync(join(dir, 'pwa-icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  // Brotli wins whenever it is accepted, whatever the order in the header. A named weight beats
  // the wildcard: in "*, br;q=0" brotli has 0 and gzip takes 1 from the star, so gzip is chosen.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j is answered with %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });

  /** A raw request, so that the body arrives as it was sent, not decoded by fetch. */
  const raw = (path: string, encoding: string, method = 'GET') =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      const req = request(`${base()}${path}`, { method, headers: { 'accept-encoding': encoding } }, (res) => {
        const parts: Buffer[] = [];
        // Gathered as buffers, because turning compressed bytes into text would damage them.
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', fail);
      req.end();
    });

  it('answers with the copy the build wrote for the best accepted encoding, its length and Vary', async () => {
    const br = await raw('/assets/app.js', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('accept-encoding');
    // The length must be that of the compressed bytes sent, not of the script.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    // The marker exists only in the prepared copy, so finding it proves that the copy was sent.
    expect(brotliDecompressSync(br.body).toString()).toBe(`${script}//prebuilt`);
    const gz = await raw('/assets/app.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await raw('/assets/app.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('compresses a file without copies, or with copies older than itself, on the fly', async () => {
    const late = await raw('/assets/late.js', 'br');
    expect(late.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(late.body).toString()).toBe(script);
    // The file rewritten after its copies were made (a static copy made again): the copies are stale.
    const file = join(dir, 'assets', 'app.js');
    // Dating the source a minute ahead makes the copies older at once, without waiting for the
    // clock. The content stays the same, so an answer without the marker shows that the stale copy
    // was passed over.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const stale = await raw('/assets/app.js', 'br');
    expect(brotliDecompressSync(stale.body).toString()).toBe(script);
  });

  it('sends pictures as they are, and a HEAD answer with the length a GET would have', async () => {
    // The type image/png is not among those the server compresses, even though the client accepts
    // both encodings.
    const icon = await raw('/pwa-icon-192.png', 'gzip, br');
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.body.length).toBe(4);
    const get = await raw('/assets/late.js', 'gzip');
    // HEAD does the same work as GET and leaves out only the body, so the compressed lengths must
    // agree.
    const head = await raw('/assets/late.js', 'gzip', 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
  });

  // Only a single path segment can name a document, with or without a slash at the end.
  // /tools/anything has two segments and /profile has no file of its own, so both get the app
  // page.
  it.each([
    ['/tools', 'tools'],
    ['/tools/', 'tools'],
    ['/profile', 'app'],
    ['/tools/anything', 'app'],
    ['/', 'app'],
  ])('%s is answered with the %s document', async (path, title) => {
    const answer = await fetch(base() + path);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(await answer.text()).toContain(`<title>${title}</title>`);
  });
});
