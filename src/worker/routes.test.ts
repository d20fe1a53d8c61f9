/*
 * Checks the request rules and the two cache helpers as plain functions, without a running worker.
 * The tables feed a method, a destination or an address to one rule at a time and expect a yes or
 * no. The helpers get real Response objects where the constructor allows it and altered or plain
 * objects for opaque answers, which it cannot build.
 */
import { describe, expect, it } from 'vitest';
import {
  dropOpaqueEntries,
  isAvatarService,
  isBuildAsset,
  isContentRead,
  isSiteImage,
  storeOk,
} from './routes';

const api = new URL('https://www.site.example/ecmsapi/index.php');

describe('isContentRead', () => {
  // Both parameters must be present and listed, in whichever order. `mod=news&act=search` fails on
  // `act` alone, and `NEWS` fails because the lookup is case-sensitive.
  it.each([
    ['GET', '?mod=news&act=list&classid=0&page=1&pagesize=15', true],
    ['GET', '?mod=kuaixun&act=detail&id=9', true],
    ['GET', '?act=list&mod=news', true],
    ['POST', '?mod=news&act=list', false],
    ['GET', '?mod=app&act=commentlist&id=9', false],
    ['GET', '?mod=tool&act=zipcode&q=1', false],
    ['GET', '?mod=tool&act=version', false],
    ['GET', '?mod=user&act=userinfo&userid=1', false],
    ['GET', '?mod=news&act=search', false],
    ['GET', '?mod=news', false],
    ['GET', '?act=detail&id=9', false],
    ['GET', '?mod=NEWS&act=list', false],
  ])('%s %s → %s', (method, query, expected) => {
    expect(isContentRead(method, new URL(`${api.href}${query}`), api)).toBe(expected);
  });

  // `host` includes a port that is not the scheme's default, so :8443 makes a different host even
  // with the same name and path.
  it.each([
    'https://site.example/ecmsapi/index.php?mod=news&act=list',
    'https://www.site.example/ecmsapi/other.php?mod=news&act=list',
    'https://www.site.example:8443/ecmsapi/index.php?mod=news&act=list',
  ])('another host or path: %s', (url) => {
    expect(isContentRead('GET', new URL(url), api)).toBe(false);
  });
});

describe('isSiteImage', () => {
  const hosts = ['site.example', 'www.site.example'];
  // Hosts match exactly, so a subdomain such as img.site.example is refused. An empty destination,
  // as a plain fetch() has, counts only with the picture mark, and the mark does not excuse a
  // foreign host. It is spelled out here, so a changed `pictureFetchMark` fails the marked row
  // that expects true.
  it.each([
    ['GET', 'image', 'https://site.example/d/file/a.png', true],
    ['GET', 'image', 'https://www.site.example/club/center/avatar.php?uid=1', true],
    ['GET', 'image', 'https://cdn.example/a.png', false],
    ['GET', 'image', 'https://img.site.example/a.png', false],
    ['GET', '', 'https://site.example/d/file/a.png', false],
    ['GET', '', 'https://site.example/d/file/a.png#lumora-picture', true],
    ['GET', '', 'https://other.example/d/file/a.png#lumora-picture', false],
    ['GET', 'script', 'https://site.example/a.js', false],
    ['POST', 'image', 'https://site.example/d/file/a.png', false],
  ])('%s %s %s → %s', (method, destination, url, expected) => {
    expect(isSiteImage(method, destination, new URL(url), hosts)).toBe(expected);
  });
});

describe('storeOk', () => {
  // `storeOk` reads only `response`; the other fields are there to satisfy the plugin type.
  const decide = (response: Response) =>
    storeOk.cacheWillUpdate?.({
      request: new Request('https://x.example/'),
      response,
      event: new Event('fetch') as never,
      state: {},
    });

  it.each([201, 204, 304, 404, 500])('refuses status %i', async (status) => {
    // The Response constructor throws when a 204 or 304 is given a body, even an empty string,
    // hence null for those two.
    expect(await decide(new Response(status === 204 || status === 304 ? null : 'x', { status }))).toBeNull();
  });

  it('stores a 200 answer with the time of storing as its date, body and headers kept', async () => {
    const before = Date.now();
    const stored = (await decide(
      new Response('{"code":1}', {
        status: 200,
        headers: { 'content-type': 'application/json', date: 'Mon, 01 Jan 2001 00:00:00 GMT' },
      }),
    )) as Response;
    expect(stored.status).toBe(200);
    expect(await stored.text()).toBe('{"code":1}');
    expect(stored.headers.get('content-type')).toBe('application/json');
    // HTTP dates carry whole seconds. Stored at 10,700 ms, the date reads back as 10,000, so the
    // start time is rounded down the same way; the answer's own 2001 date would still fail.
    expect(Date.parse(stored.headers.get('date') ?? '')).toBeGreaterThanOrEqual(
      Math.floor(before / 1000) * 1000,
    );
  });

  it('refuses an opaque answer (a picture loaded without CORS)', async () => {
    // A plain object, because the constructor rejects status 0. The status check alone already
    // refuses it.
    expect(await decide({ status: 0, type: 'opaque' } as Response)).toBeNull();
  });
});

describe('isAvatarService and isBuildAsset', () => {
  const www = new URL('https://www.site.example');
  // The bare host is not the avatar service even with the same path: only the www host counts.
  it.each([
    ['https://www.site.example/club/center/avatar.php?uid=1&size=small&type=virtual', true],
    ['https://site.example/club/center/avatar.php?uid=1', false],
    ['https://www.site.example/d/file/avatar/1.jpg', false],
  ])('%s is the avatar service: %s', (url, expected) => {
    expect(isAvatarService(new URL(url), www)).toBe(expected);
  });

  it.each([
    ['GET', 'https://app.example/assets/PictureViewer-abc.js', true],
    ['POST', 'https://app.example/assets/PictureViewer-abc.js', false],
    ['GET', 'https://app.example/index.html', false],
    ['GET', 'https://other.example/assets/a.js', false],
  ])('%s %s is a build file: %s', (method, url, expected) => {
    expect(isBuildAsset(method, new URL(url), 'https://app.example')).toBe(expected);
  });
});

describe('dropOpaqueEntries', () => {
  it('removes the opaque answers an earlier version stored and keeps the readable ones', async () => {
    // `type` is a read-only getter that gives `default` for a constructed Response, so an own
    // property has to cover it.
    const opaque = Object.defineProperty(new Response(null), 'type', { value: 'opaque' });
    const entries = new Map<string, Response>([
      ['https://site.example/a.png', opaque],
      ['https://site.example/b.png', new Response('b')],
    ]);
    await dropOpaqueEntries({
      // The keys are copied into an array first, so deleting from the map does not disturb the
      // loop over them.
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: RequestInfo | URL) => entries.get((request as Request).url),
      delete: async (request: RequestInfo | URL) => entries.delete((request as Request).url),
    } as Pick<Cache, 'keys' | 'match' | 'delete'>);
    expect([...entries.keys()]).toEqual(['https://site.example/b.png']);
  });
});
