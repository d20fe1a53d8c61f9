/*
 * Pins down how raw server values turn into the addresses and labels the pages show, and which
 * categories and tabs the model tables hold. Nearly every block is a table of inputs and expected
 * outputs run through one assertion, so a new case is a new row. Expected addresses are built from
 * the configured origins rather than written out. The relative-time block alone replaces the
 * clock, and puts it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  absoluteImageUrl,
  authorAvatarUrl,
  categoryName,
  cleanUrlText,
  formatMonthDay,
  formatRelativeTime,
  formatViewCount,
} from './format';
import { categoryNames, feedCategories, quickNewsClassId } from './model';
import { siteOrigin, siteWwwOrigin } from './settings';

describe('category tables', () => {
  it('names ids 1 to 76 except 26, 27, 46, 47 and 48', () => {
    const missing = new Set([26, 27, 46, 47, 48]);
    const expected = Array.from({ length: 76 }, (_, i) => i + 1).filter((id) => !missing.has(id));
    // Integer-like keys come out in ascending order however the table is written, so only a
    // missing or extra id can fail this. An entry for 0 or -1 would fail too, although
    // `categoryName` does name both.
    expect(Object.keys(categoryNames).map(Number)).toEqual(expected);
  });

  it('lists the feed tabs in order, quick news as its own mod', () => {
    expect(feedCategories.map((c) => c.classid)).toEqual([0, -1, 54, 6, 5, 18, 16, 42, 29, 1]);
    expect(feedCategories[1]).toEqual({ classid: quickNewsClassId, classname: '快讯', mod: 'kuaixun' });
    // `feedPageQuery` sends `mod` just for a tab that has one, so a second entry here would change
    // that tab's request.
    expect(feedCategories.filter((c) => c.mod !== undefined)).toHaveLength(1);
  });
});

// Quotes, plain or as entities in either letter case, backslashes and spaces go from the ends; a
// space inside the address stays.
describe('cleanUrlText', () => {
  it.each([
    ['\\"/d/file/a.jpg\\"', '/d/file/a.jpg'],
    ['&QUOT;/a.jpg&quot;', '/a.jpg'],
    ['  \'\\\\https://x.example/a.jpg"  ', 'https://x.example/a.jpg'],
    ['/a b.jpg', '/a b.jpg'],
    ['""', ''],
  ])('%j → %j', (input, expected) => {
    expect(cleanUrlText(input)).toBe(expected);
  });
});

describe('absoluteImageUrl', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['\\"\\"', ''],
    ['\\"/d/file/a.jpg\\"', `${siteOrigin}/d/file/a.jpg`],
    ['d/file/a.jpg', `${siteOrigin}/d/file/a.jpg`],
    ['&quot;/d/file/a.jpg&quot;', `${siteOrigin}/d/file/a.jpg`],
    ['HTTPS://CDN.example/A.jpg', 'HTTPS://CDN.example/A.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', `${siteOrigin}//cdn.example/a.jpg`],
    ['javascript:alert(1)', `${siteOrigin}/javascript:alert(1)`],
  ])('%j → %j', (input, expected) => {
    expect(absoluteImageUrl(input)).toBe(expected);
  });
});

// A non-empty avatar wins even for user 0. Otherwise the id must be a positive whole number,
// written without leading zeros, and the size falls back to `small`.
describe('authorAvatarUrl', () => {
  const service = (uid: string, size: string) =>
    `${siteWwwOrigin}/club/center/avatar.php?uid=${uid}&size=${size}&type=virtual`;

  it.each<[string | number | undefined, string | undefined, 'small' | 'middle' | undefined, string]>([
    ['0', undefined, undefined, ''],
    ['', undefined, undefined, ''],
    [undefined, undefined, undefined, ''],
    ['-3', undefined, undefined, ''],
    ['12.5', undefined, undefined, ''],
    ['12abc', undefined, undefined, ''],
    ['12', undefined, undefined, service('12', 'small')],
    [12, '', 'middle', service('12', 'middle')],
    ['012', undefined, undefined, service('12', 'small')],
    ['12', '/avatar/12.jpg', undefined, `${siteWwwOrigin}/avatar/12.jpg`],
    ['0', 'https://img.example/a.png', undefined, 'https://img.example/a.png'],
  ])('uid %j, avatar %j, size %j → %j', (userid, avatar, size, expected) => {
    expect(authorAvatarUrl(userid, avatar, size)).toBe(expected);
  });
});

// Epoch seconds are read in UTC+8: 1699977600 is 16:00 UTC on 14 November, hence the 15th. Nine
// digits or a month 13 give an empty text.
describe('formatMonthDay', () => {
  it.each([
    ['1700000000', '11月15日'],
    ['1699977600', '11月15日'], // 00:00 in UTC+8 but still 14 November in UTC
    ['2024-03-05 08:00:00', '3月5日'],
    ['2024-12-31 23:59:59', '12月31日'],
    ['2024-03-05', '3月5日'],
    ['170000000', ''],
    ['', ''],
    ['2024-13-01 00:00:00', ''],
  ])('%j → %j', (input, expected) => {
    expect(formatMonthDay(input)).toBe(expected);
  });
});

describe('formatViewCount', () => {
  it.each<[string | number, string]>([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [12499, '1.2万'],
    [11500, '1.2万'], // 1.15 has no exact binary form: toFixed(1) would give 1.1
    [99950, '10.0万'],
    [125000, '12.5万'],
    [1234567, '123.5万'],
    ['15', '15'],
    ['12500次', '1.3万'],
    ['abc', '0'],
  ])('%j → %j', (input, expected) => {
    expect(formatViewCount(input)).toBe(expected);
  });
});

describe('formatRelativeTime', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const now = new Date(2024, 2, 10, 12, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes local wall-clock time, as `now` is local: an offset of 60_000 gives 2024-03-10
  // 11:59:00, and a negative offset lies ahead of `now`.
  const stamp = (offsetMs: number) => {
    const d = new Date(now.getTime() - offsetMs);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };

  // Units round down, so 23 h 59 min is still 23 hours. Unlike `formatMonthDay`, text that is no
  // real date comes back unchanged: 30 February does not roll over into March.
  it.each([
    ['30 s ago', stamp(30_000), '刚刚'],
    ['exactly one minute ago', stamp(60_000), '1分钟前'],
    ['59 min ago', stamp(59 * 60_000), '59分钟前'],
    ['exactly one hour ago', stamp(3_600_000), '1小时前'],
    ['5 h ago', stamp(5 * 3_600_000), '5小时前'],
    ['23 h 59 min ago', stamp(86_340_000), '23小时前'],
    ['two days ago', stamp(2 * 86_400_000), '3月8日'],
    ['one hour ahead', stamp(-3_600_000), '刚刚'],
    ['slashes already', '2024/03/10 11:30:00', '30分钟前'],
    ['epoch seconds', String(Math.floor(now.getTime() / 1000) - 7200), '2小时前'],
    ['unreadable', 'abc', 'abc'],
    ['impossible date', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['empty', '', ''],
  ])('%s', (_, input, expected) => {
    // Just `Date` is faked, and it must be set before the call below, which measures against the
    // current time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(formatRelativeTime(input)).toBe(expected);
  });
});

// Ids 26 (a gap in the table) and 77 (past its end) get the same fallback as text that is no
// number.
describe('categoryName', () => {
  it.each<[string | number | undefined, string]>([
    ['54', '产业经济'],
    [26, '资讯'],
    [29, '家电·生活'],
    ['29', '家电·生活'],
    [0, '推荐'],
    ['-1', '快讯'],
    [-1, '快讯'],
    [77, '资讯'],
    ['', '资讯'],
    ['x', '资讯'],
    [undefined, '资讯'],
  ])('%j → %j', (input, expected) => {
    expect(categoryName(input)).toBe(expected);
  });
});

describe('values of the wrong type from the server', () => {
  // Each would have thrown on a string method; a row must survive a number or an object instead.
  it.each<[string, () => string, string]>([
    ['formatMonthDay of a number', () => formatMonthDay(1700000000 as unknown as string), '11月15日'],
    ['formatMonthDay of an object', () => formatMonthDay({} as unknown as string), ''],
    ['formatRelativeTime of an object', () => formatRelativeTime([] as unknown as string), ''],
    ['absoluteImageUrl of an object', () => absoluteImageUrl({} as unknown as string), ''],
    ['cleanUrlText of null', () => cleanUrlText(null as unknown as string), ''],
    [
      'authorAvatarUrl with an avatar object',
      () => authorAvatarUrl('12', {} as unknown as string),
      `${siteWwwOrigin}/club/center/avatar.php?uid=12&size=small&type=virtual`,
    ],
  ])('%s', (_name, run, expected) => {
    // The call runs here, not while the table is built, so one that throws fails its own row only.
    expect(run()).toBe(expected);
  });
});
