import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from './appServer.ts';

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
});
