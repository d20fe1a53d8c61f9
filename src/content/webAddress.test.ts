/*
 * Checks each input twice, once with the default strict rule and once with http upgrading switched
 * on. Refused input gives '' rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { checkedWebAddress } from './webAddress';

describe('checkedWebAddress', () => {
  // Columns are the input, the strict result and the upgraded result. Loopback hosts keep http in
  // both, but the whole host name must match, so localhost.evil.example is treated as any other
  // host. The URL parser drops the tab in 'java\tscript:', leaving a refused scheme. Paths without
  // a scheme fail to parse because no base is given.
  it.each<[unknown, string, string]>([
    [
      'https://www.site.example/shiyan/q/1',
      'https://www.site.example/shiyan/q/1',
      'https://www.site.example/shiyan/q/1',
    ],
    ['  https://store.example/app?id=1 ', 'https://store.example/app?id=1', 'https://store.example/app?id=1'],
    ['HTTPS://Store.Example/a', 'https://store.example/a', 'https://store.example/a'],
    ['http://www.site.example/a.apk', '', 'https://www.site.example/a.apk'],
    ['HTTP://www.site.example/a', '', 'https://www.site.example/a'],
    ['http://localhost:8787/download/', 'http://localhost:8787/download/', 'http://localhost:8787/download/'],
    ['http://127.0.0.1:8787/a', 'http://127.0.0.1:8787/a', 'http://127.0.0.1:8787/a'],
    ['http://localhost.evil.example/a', '', 'https://localhost.evil.example/a'],
    ['javascript:alert(1)', '', ''],
    [' JavaScript:alert(1)', '', ''],
    ['java\tscript:alert(1)', '', ''],
    ['data:text/html,<script>alert(1)</script>', '', ''],
    ['file:///sdcard/a.apk', '', ''],
    ['intent://scan/#Intent;scheme=zxing;end', '', ''],
    ['market://details?id=com.example', '', ''],
    ['ftp://files.example/a.apk', '', ''],
    ['//www.site.example/a', '', ''],
    ['/download/', '', ''],
    ['https://', '', ''],
    ['', '', ''],
    [null, '', ''],
    [42, '', ''],
    [{ href: 'https://x.example' }, '', ''],
  ])('%j: strict %j, upgrading http %j', (value, strict, upgraded) => {
    expect(checkedWebAddress(value)).toBe(strict);
    expect(checkedWebAddress(value, { upgradeHttp: true })).toBe(upgraded);
  });
});
