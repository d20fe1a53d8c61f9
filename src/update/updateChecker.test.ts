/*
 * Follows a version answer from its raw body to the verdict: what is accepted as a version, which
 * address it leads to, what the running version is read as, and how the whole check asks, compares
 * and fails. The native shell is replaced by one mutable object that the mocked platform functions
 * read at call time, so a test changes platform or app info by assigning its fields. The whole
 * file shares that object. The groups that depend on it therefore set native and platform before
 * each case, and whoever sets info has to put it back to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkForUpdate,
  getCurrentVersion,
  normalizeVersionInfo,
  updateTargetUrl,
  type VersionInfo,
} from './updateChecker';

/**
 * vi.mock calls are moved above the imports; vi.hoisted moves this object up with them, so it
 * exists before any mocked function can run.
 */
const shell = vi.hoisted(() => ({
  native: false,
  platform: 'web',
  info: null as null | (() => Promise<{ build?: string; version?: string }>),
}));
vi.mock('../platform/native', () => ({
  isNativeApp: () => shell.native,
  platformName: () => shell.platform,
  // With info left null the call rejects, which sends getCurrentVersion through its catch branch
  // to the fallback by platform.
  getAppInfo: () => (shell.info ? shell.info() : Promise.reject(new Error('not native'))),
}));

/**
 * The least a body needs to be accepted: a code other than 0 and a name that is not empty. Cases
 * spread it so that only the field they add can decide the outcome.
 */
const base = { versionCode: 25, versionName: '1.0.24' };

describe('normalizeVersionInfo', () => {
  // An expected object is matched in part, so a row lists only the fields it is about; null means
  // the body is refused. The envelope is opened only for truthy data: null or 0 leaves the outer
  // object as the source, while the text 'x' is taken as the source itself and refused, although
  // valid fields stand beside it.
  it.each<[string, unknown, Partial<VersionInfo> | null]>([
    [
      'an envelope with the snake-case fields as text and CR LF notes',
      { code: 1, data: { version_code: '25', version: '1.0.24', notes: '修复闪退\r\n\r\n  优化启动  \r\n' } },
      { versionCode: 25, versionName: '1.0.24', changelog: ['修复闪退', '优化启动'], platform: 'android' },
    ],
    ['a bare object', { ...base, platform: 'ios' }, { ...base, platform: 'ios', changelog: [] }],
    ['the build field as the code', { build: 30, versionName: '2' }, { versionCode: 30 }],
    [
      'versionCode before version_code',
      { versionCode: 7, version_code: 9, versionName: 'x' },
      { versionCode: 7 },
    ],
    [
      'a null field gives way to the next',
      { versionCode: null, version_code: '8', version: 'x' },
      { versionCode: 8 },
    ],
    ['a number as the name', { versionCode: 3, versionName: 3 }, { versionName: '3' }],
    ['an envelope whose data is falsy is read as the object', { data: null, ...base }, { ...base }],
    ['an envelope whose data is 0 is read as the object', { data: 0, ...base }, { ...base }],
    ['a code of 0', { versionCode: 0, versionName: '1.0' }, null],
    ['a code that is not a decimal text', { versionCode: '25a', versionName: '1.0' }, null],
    ['a code that is a flag', { versionCode: true, versionName: '1.0' }, null],
    ['no name', { versionCode: 25 }, null],
    ['an empty name', { versionCode: 25, versionName: '' }, null],
    ['a text body', 'upgrade', null],
    ['a list body', [base], null],
    ['data holding a text', { data: 'x', ...base }, null],
    ['null', null, null],
  ])('%s', (_name, body, expected) => {
    const info = normalizeVersionInfo(body);
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });

  // List entries keep their spaces (' b ' stays) and numbers become text, while empty texts, null
  // and objects drop out. A single text is split at LF or CR LF and each line is trimmed, so the
  // line of three spaces vanishes. Other kinds of value give an empty list.
  it.each<[unknown, string[]]>([
    [
      ['a', '', ' b ', null, 3, { x: 1 }],
      ['a', ' b ', '3'],
    ],
    ['one\ntwo\r\n\r\n   \nthree', ['one', 'two', 'three']],
    [42, []],
    [{ notes: 'x' }, []],
  ])('changelog %j reads as %j', (changelog, lines) => {
    // A refused body would give undefined here, which equals none of the expected lists, so the
    // optional chaining cannot hide a refusal.
    expect(normalizeVersionInfo({ ...base, changelog })?.changelog).toEqual(lines);
  });

  it('reads notes only when the changelog is absent or null', () => {
    expect(normalizeVersionInfo({ ...base, changelog: null, notes: 'a' })?.changelog).toEqual(['a']);
    // An empty list counts as present: the search for the first present field stops there and
    // never reaches notes.
    expect(normalizeVersionInfo({ ...base, changelog: [], notes: 'a' })?.changelog).toEqual([]);
  });

  // Texts are trimmed and lower-cased before the comparison, so ' FALSE ' and ' 0\n' mean no.
  // Whatever is not one of the two words for no follows plain truthiness, hence -1 forces and the
  // empty text does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-1, true],
    ['1', true],
    ['yes', true],
    ['true', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', false],
    ['false', false],
    [' FALSE ', false],
    [' 0\n', false],
  ])('force %j reads as %s', (force, expected) => {
    expect(normalizeVersionInfo({ ...base, force })?.force).toBe(expected);
  });

  it('keeps the addresses and the title only when they are texts', () => {
    const info = normalizeVersionInfo({
      ...base,
      apkUrl: 'a',
      storeUrl: 5,
      downloadUrl: null,
      title: '新春版',
    });
    expect(info).toMatchObject({ apkUrl: 'a', title: '新春版' });
    // A value that is not a text leaves no key behind, rather than a key holding undefined.
    expect(info).not.toHaveProperty('storeUrl');
    expect(info).not.toHaveProperty('downloadUrl');
  });
});

describe('updateTargetUrl', () => {
  const store = 'https://store.example/app/lumora';
  const apk = 'https://dl.example/lumora-1.0.24.apk';
  const page = 'https://www.site.example/download/';
  // The addresses are spread last over a complete version, so each row controls just the links.
  const info = (urls: Partial<VersionInfo>): VersionInfo => ({
    platform: 'android',
    ...base,
    changelog: [],
    force: false,
    ...urls,
  });
  // The order is store, package, download page, and an address that is empty or refused gives way
  // to the next. The last two rows set plain http apart: refused for a remote host, accepted for
  // localhost.
  it.each<[Partial<VersionInfo>, string]>([
    [{ storeUrl: store, apkUrl: apk, downloadUrl: page }, store],
    [{ storeUrl: '', apkUrl: apk, downloadUrl: page }, apk],
    [{ downloadUrl: page }, page],
    [{ storeUrl: '', apkUrl: '', downloadUrl: '' }, ''],
    [{}, ''],
    // Addresses that are no https web address are passed over.
    [{ storeUrl: 'javascript:alert(1)', apkUrl: apk }, apk],
    [{ storeUrl: 'market://details?id=app', downloadUrl: page }, page],
    [{ apkUrl: 'intent://install/#Intent;end', downloadUrl: 'data:text/html,x' }, ''],
    [{ apkUrl: 'file:///sdcard/app.apk' }, ''],
    [{ apkUrl: 'http://dl.example/app.apk' }, ''],
    [{ downloadUrl: 'http://localhost:8787/download/' }, 'http://localhost:8787/download/'],
  ])('%j leads to %j', (urls, target) => {
    expect(updateTargetUrl(info(urls))).toBe(target);
  });
});

describe('getCurrentVersion', () => {
  beforeEach(() => {
    shell.native = true;
    shell.platform = 'android';
  });
  // A leftover info function would make the shell answer in the fallback test, which relies on the
  // rejection.
  afterEach(() => {
    shell.info = null;
    // Spying on a method that is already spied on returns the existing spy, so this restores the
    // console even when a test failed midway; otherwise it makes a spy and removes it at once.
    vi.spyOn(console, 'warn').mockRestore();
  });

  // An empty build differs from a missing one: '' is read as '0' and gives 0, while undefined
  // becomes NaN and falls back to 24. 'Infinity' does convert to a number, but not a finite one,
  // so it falls back too. Code and name fall back independently of each other.
  it.each<[{ build?: string; version?: string }, number, string]>([
    [{ build: ' 31 ', version: '1.1.0' }, 31, '1.1.0'],
    [{ build: '', version: '1.1.0' }, 0, '1.1.0'],
    [{ build: 'abc', version: '' }, 24, '1.0.23'],
    [{ build: 'Infinity' }, 24, '1.0.23'],
    [{}, 24, '1.0.23'],
  ])('reads the shell info %j as %d / %s', async (info, code, name) => {
    shell.info = async () => info;
    await expect(getCurrentVersion()).resolves.toEqual({
      platform: 'android',
      versionCode: code,
      versionName: name,
    });
  });

  // The same rejecting shell gives 24 on Android and 0 on iOS, because the fallback constants
  // describe the Android app alone. On the web the shell is not asked at all.
  it('falls back by platform when the shell fails or on the web', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(getCurrentVersion()).resolves.toMatchObject({ versionCode: 24, versionName: '1.0.23' });
    shell.platform = 'ios';
    await expect(getCurrentVersion()).resolves.toMatchObject({ versionCode: 0, versionName: '0.0.0' });
    shell.native = false;
    shell.platform = 'web';
    await expect(getCurrentVersion()).resolves.toEqual({
      platform: 'web',
      versionCode: 0,
      versionName: '0.0.0',
    });
  });
});

describe('checkForUpdate', () => {
  beforeEach(() => {
    shell.native = false;
    // The space is there to prove that the platform is encoded in the query: it must arrive as
    // web%20os.
    shell.platform = 'web os';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('asks without any cache for the running platform and compares strictly', async () => {
    const fetchMock = vi.fn(async () => Response.json({ data: { versionCode: 1, versionName: '1.0' } }));
    vi.stubGlobal('fetch', fetchMock);
    const result = await checkForUpdate();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // restores what fetch was really given.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URL(url).search).toBe('?mod=tool&act=version&platform=web%20os');
    expect(init.cache).toBe('no-store');
    expect(result).toMatchObject({ hasUpdate: true, latest: { versionCode: 1 } });

    shell.platform = 'android';
    shell.native = true;
    shell.info = async () => ({ build: '25', version: '1.0.24' });
    // A Response body can be read only once, so each further check gets a new answer. Code 25
    // against the running 25 is no update, since only a greater code counts.
    fetchMock.mockResolvedValue(Response.json({ versionCode: 25, versionName: '1.0.24' }));
    await expect(checkForUpdate()).resolves.toMatchObject({ hasUpdate: false });
    // Code 0 makes the answer name no version: latest is null and the check still resolves,
    // without an update.
    fetchMock.mockResolvedValue(Response.json({ versionCode: 0, versionName: '1.0.24' }));
    await expect(checkForUpdate()).resolves.toMatchObject({ hasUpdate: false, latest: null });
    // beforeEach resets native and platform but not info, so it is cleared here.
    shell.info = null;
  });

  // The rows hold functions, so each answer is made when fetch is called. The 502 carries valid
  // JSON to show that the status is judged before the body is read; the HTML has status 200 and
  // fails only in parsing.
  it.each<[string, () => Promise<Response>, string]>([
    ['a failure status', async () => new Response('{}', { status: 502 }), '版本检查接口暂时不可用'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络后重试',
    ],
    ['a body that is not JSON', async () => new Response('<html>'), '版本信息读取失败，请稍后再试'],
  ])('fails on %s with a Chinese message', async (_name, answer, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(checkForUpdate()).rejects.toThrow(message);
  });
});
