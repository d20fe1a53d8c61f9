// @vitest-environment-options {"url": "https://app.site.example/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentApiUrl, siteWwwOrigin } from '../content/settings';
import { type Answer, fakeFetch, jsonAnswer, refusal, type SentRequest } from './testFetch';
import {
  AppApiError,
  appRequest,
  authedRequest,
  clearTokens,
  getDeviceId,
  hasTokens,
  mapApiMessage,
  normalizeUserAvatar,
  refreshTokens,
  saveTokens,
} from './transport';

/**
 * vi.mock is lifted above the imports, so the object its factory closes over is hoisted with it.
 * The mock reads the flag at each call and tokenStore asks at each use, so setting `shell.native`
 * inside a test switches the token storage without reloading any module.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/native', () => ({ isNativeApp: () => shell.native }));

// Tokens sit in either storage and the device id in localStorage, so both are emptied between
// tests. The unstubbing gives back fetch and crypto, and the flag returns to the web case that the
// later blocks rely on.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  sessionStorage.clear();
  shell.native = false;
});

/**
 * Turns a rejection into a plain value, so one error can be checked for identity, class and fields
 * in turn.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside it, the catch would hand this error back as if the call had
  // failed as expected.
  throw new Error('expected the call to fail');
}

describe('mapApiMessage', () => {
  // The act matters only for UCenter messages, where `register` gets its own text. Matching
  // ignores case and allows spaces between 帝国 and cms; 帝国 without cms, as in the last row, passes
  // through unchanged like any other message.
  it.each([
    ['', 'login', '请求失败'],
    [undefined, 'me', '请求失败'],
    ['UCenter connection failed', 'login', '通行证服务暂不可用，请稍后重试'],
    ['uc_user_register: UCENTER error', 'register', '通行证注册失败，请稍后重试'],
    ['ucenter timeout', 'me', '通行证服务暂不可用，请稍后重试'],
    ['帝国CMS 数据库错误', 'login', '账号服务暂不可用，请稍后重试'],
    ['帝国 cms 返回异常', 'register', '账号服务暂不可用，请稍后重试'],
    ['本地会员映射失败', 'login', '账号服务暂不可用，请稍后重试'],
    ['用户名或密码错误', 'login', '用户名或密码错误'],
    ['帝国网站', 'login', '帝国网站'],
  ])('%j during %s gives %s', (message, act, expected) => {
    expect(mapApiMessage(message, act)).toBe(expected);
  });
});

describe('appRequest', () => {
  it('sends mod and act first, then the params in their order, and yields data', async () => {
    const sent = fakeFetch(() => jsonAnswer({ ok: 'yes' }));
    const data = await appRequest('commentlist', {
      params: [
        ['classid', 5],
        ['id', 'a b&c'],
        ['pagesize', 100],
      ],
    });
    expect(data).toEqual({ ok: 'yes' });
    const [request] = sent;
    expect(`${request.url.origin}${request.url.pathname}`).toBe(contentApiUrl);
    // Compared as one string because the order is part of the contract, and so is the encoding:
    // URLSearchParams turns the space of `a b&c` into + and its ampersand into %26, so the value
    // cannot split into a second parameter.
    expect(request.url.search).toBe('?mod=app&act=commentlist&classid=5&id=a+b%26c&pagesize=100');
  });

  // Each row holds the arguments for appRequest, whether a token pair is stored first, and the
  // headers to find; undefined means the header must be absent. The last row shows that a stored
  // token alone adds no bearer header: the third argument must be true as well.
  it.each<[string, Parameters<typeof appRequest>, boolean, Record<string, string | undefined>]>([
    ['a GET without body', ['me', {}, true], false, { 'Content-Type': undefined, Authorization: undefined }],
    [
      'a POST with body',
      ['login', { method: 'POST', body: { username: 'a' } }],
      false,
      { 'Content-Type': 'application/json', Authorization: undefined },
    ],
    ['a signed-in GET with a token', ['me', {}, true], true, { Authorization: 'Bearer acc-1' }],
    ['a public call while a token is stored', ['userprofile', {}, false], true, { Authorization: undefined }],
  ])('headers of %s', async (_name, args, withTokens, expected) => {
    if (withTokens) saveTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const sent = fakeFetch(() => jsonAnswer(null));
    await appRequest(...args);
    const { headers } = sent[0];
    expect(headers['X-Device-Id']).toBe(getDeviceId());
    for (const [name, value] of Object.entries(expected)) expect(headers[name]).toBe(value);
    // A closed list: a header added to `send` fails here even when no row mentions it.
    const allowed = ['X-Device-Id', 'Authorization', 'Content-Type'];
    expect(Object.keys(headers).filter((name) => !allowed.includes(name))).toEqual([]);
  });

  it('sends the body as JSON text and cookies only when asked', async () => {
    const sent = fakeFetch(() => jsonAnswer(null));
    await appRequest('ssoexchange', { method: 'POST', credentials: true });
    await appRequest('login', { method: 'POST', body: { username: ' a ', password: 'p' } });
    // fakeFetch parses a string body back into an object, so the second row shows the JSON round
    // trip with the spaces in the username kept. `omit` has to be sent explicitly, since fetch by
    // default includes cookies for same-origin requests.
    expect(sent.map((r) => [r.method, r.credentials, r.body])).toEqual([
      ['POST', 'include', undefined],
      ['POST', 'omit', { username: ' a ', password: 'p' }],
    ]);
  });

  // Success needs both an ok status and code 1, so a 200 with code 0 fails and so does a 500 with
  // code 1. The first two rows fail in JSON.parse, which means the unreadable-answer error must be
  // an AppApiError too. The bare string has no code, and Number(undefined) is NaN, not 1.
  it.each<[string, Answer, string, number]>([
    [
      'an HTML error page',
      { status: 502, text: '<html>Bad Gateway</html>' },
      '服务器响应异常，请稍后重试',
      502,
    ],
    ['an empty body', { status: 200, text: '' }, '服务器响应异常，请稍后重试', 200],
    ['a refusal sent with 200', refusal('用户名或密码错误', 200), '用户名或密码错误', 200],
    ['a failed status with code 1', { status: 500, json: { code: 1, data: {} } }, '请求失败', 500],
    ['a UCenter refusal', refusal('UCenter is down', 503), '通行证服务暂不可用，请稍后重试', 503],
    ['a JSON value that is no envelope', { status: 200, json: 'hello' }, '请求失败', 200],
  ])('%s fails with an AppApiError', async (_name, answer, message, status) => {
    fakeFetch(() => answer);
    const error = await failure(appRequest('login', { method: 'POST', body: {} }));
    expect(error).toBeInstanceOf(AppApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message, status });
  });

  it('lets a network failure through unchanged', async () => {
    const offline = new TypeError('Failed to fetch');
    fakeFetch(() => offline);
    // Identity, not just an equal message: `send` replaces an error only when its own time limit
    // has aborted the request, and rethrows this one as it came.
    expect(await failure(appRequest('me'))).toBe(offline);
  });
});

describe('device id', () => {
  it('is created once, kept in persistent storage and survives sign-out', async () => {
    const sent = fakeFetch(() => jsonAnswer(null));
    await appRequest('me');
    await appRequest('userprofile');
    // clearTokens removes the two token keys by name instead of emptying the storage, which is why
    // the id under its own key outlives it.
    clearTokens();
    await appRequest('me');
    const ids = sent.map((r) => r.headers['X-Device-Id']);
    // The 4 and the [89ab] are the version and variant marks of a random UUID. The raw-byte path
    // sets them by masking: 0xab in byte 6 becomes 0x4b, and 0xff in byte 8 becomes 0xbf.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(1);
    expect(localStorage.getItem('lumora-device-id')).toBe(ids[0]);
  });

  it('falls back to time and random digits without a secure random source', () => {
    // With no crypto object randomUuid yields null, and the id is built from the 13-digit
    // millisecond clock and Math.random in base 36 without its leading `0.`; a draw of 0.5 reads
    // `0.i` and adds `i`.
    vi.stubGlobal('crypto', undefined);
    expect(getDeviceId()).toMatch(/^\d{13}-[0-9a-z]+$/);
  });
});

// Runs the same tests twice with the two storages swapped. The page's host is not localhost, so
// the native flag alone decides which one is the token store.
describe.each([
  ['on the web', false, () => sessionStorage, () => localStorage],
  ['in the native app', true, () => localStorage, () => sessionStorage],
])('tokens %s', (_name, native, store, other) => {
  beforeEach(() => {
    shell.native = native;
  });

  it('are saved in the token store only and cleared from both storages', () => {
    saveTokens({ access_token: 'acc-1', refresh_token: 'ref-1' });
    expect(store().getItem('lumora-access-token')).toBe('acc-1');
    expect(store().getItem('lumora-refresh-token')).toBe('ref-1');
    expect(other().getItem('lumora-access-token')).toBeNull();
    expect(hasTokens()).toBe(true);
    // Plants a leftover in the storage not in use, which clearTokens must reach as well.
    other().setItem('lumora-refresh-token', 'stale');
    clearTokens();
    // A length of 0 works in the native case only because no request was sent here: one would have
    // written the device id to the same localStorage.
    expect([store().length, other().getItem('lumora-refresh-token'), hasTokens()]).toEqual([0, null, false]);
  });

  it('count as present with only a refresh token, and not when empty', () => {
    store().setItem('lumora-access-token', '');
    expect(hasTokens()).toBe(false);
    // A refresh token alone counts because authedRequest can still recover with it: the call goes
    // out without a bearer header, and a 401 then leads to a renewal.
    store().setItem('lumora-refresh-token', 'ref-1');
    expect(hasTokens()).toBe(true);
  });

  it('are read from the token store for the bearer header', async () => {
    other().setItem('lumora-access-token', 'elsewhere');
    const sent = fakeFetch(() => jsonAnswer(null));
    await authedRequest('me');
    expect(sent[0].headers.Authorization).toBeUndefined();
    store().setItem('lumora-access-token', 'acc-1');
    await authedRequest('me');
    expect(sent[1].headers.Authorization).toBe('Bearer acc-1');
  });

  it('are renewed after a 401 and the call repeated with the new token', async () => {
    saveTokens({ access_token: 'old-acc', refresh_token: 'old-ref' });
    const sent = fakeFetch((request) => {
      if (request.act === 'refresh') {
        return jsonAnswer({ tokens: { access_token: 'new-acc', refresh_token: 'new-ref' } });
      }
      // The answer depends on the token received, so the repetition succeeds only if the renewed
      // pair was saved before authedRequest read the store again.
      return request.headers.Authorization === 'Bearer new-acc'
        ? jsonAnswer({ user: { username: '林' } })
        : refusal('登录已过期', 401);
    });
    expect(await authedRequest('me')).toEqual({ user: { username: '林' } });
    expect(sent.map((r) => r.act)).toEqual(['me', 'refresh', 'me']);
    expect(sent[1]).toMatchObject({ method: 'POST', body: { refresh_token: 'old-ref' } });
    // The renewal goes through appRequest without the signed-in flag: the refresh token travels in
    // the body, and the refused access token is not sent along.
    expect(sent[1].headers.Authorization).toBeUndefined();
    expect([store().getItem('lumora-access-token'), store().getItem('lumora-refresh-token')]).toEqual([
      'new-acc',
      'new-ref',
    ]);
  });
});

describe('authedRequest after a 401', () => {
  beforeEach(() => {
    saveTokens({ access_token: 'old-acc', refresh_token: 'old-ref' });
  });

  function stored() {
    return [sessionStorage.getItem('lumora-access-token'), sessionStorage.getItem('lumora-refresh-token')];
  }

  // Three ways the server itself rejects the pair. The caller gets the first 401 each time, so
  // 第二次拒绝 and the renewal's own message are dropped. The last row requires isRefusal to accept an
  // error whose status is 200.
  it.each<[string, (request: SentRequest) => Answer]>([
    [
      'a 401 on the repetition',
      (request) =>
        request.act === 'refresh'
          ? jsonAnswer({ tokens: { access_token: 'new-acc', refresh_token: 'new-ref' } })
          : refusal(request.headers.Authorization === 'Bearer new-acc' ? '第二次拒绝' : '登录已过期', 401),
    ],
    [
      'a refused renewal',
      (request) => refusal(request.act === 'refresh' ? '刷新令牌无效' : '登录已过期', 401),
    ],
    [
      'a renewal refused with HTTP 200',
      (request) => (request.act === 'refresh' ? refusal('刷新令牌已失效', 200) : refusal('登录已过期', 401)),
    ],
  ])('%s clears both tokens and raises the first 401', async (_name, handler) => {
    fakeFetch(handler);
    const error = await failure(authedRequest('me'));
    expect(error).toBeInstanceOf(AppApiError);
    expect(error).toMatchObject({ message: '登录已过期', status: 401 });
    expect(stored()).toEqual([null, null]);
  });

  const renewed = jsonAnswer({ tokens: { access_token: 'new-acc', refresh_token: 'new-ref' } });
  const offline = new TypeError('Failed to fetch');
  // Columns: the renewal's answer, the repetition's answer, the error raised, the pair left in the
  // store. In the first three rows the renewal throws, so the repetition is not reached and the
  // old pair stays. In the last two the new pair was saved before the repetition failed.
  it.each<[string, Answer, Answer, Error | { message: string; status: number }, Array<string | null>]>([
    ['a renewal without network', offline, jsonAnswer('unused'), offline, ['old-acc', 'old-ref']],
    [
      'a renewal the server fails',
      refusal('服务器错误', 503),
      jsonAnswer('unused'),
      { message: '服务器错误', status: 503 },
      ['old-acc', 'old-ref'],
    ],
    [
      'a renewal answer without tokens',
      jsonAnswer({}),
      jsonAnswer('unused'),
      { message: '服务器响应异常，请稍后重试', status: 500 },
      ['old-acc', 'old-ref'],
    ],
    [
      'a repetition refused for its content',
      renewed,
      refusal('评论内容不能少于5个字', 400),
      { message: '评论内容不能少于5个字', status: 400 },
      ['new-acc', 'new-ref'],
    ],
    ['a repetition without network', renewed, offline, offline, ['new-acc', 'new-ref']],
  ])('%s is raised as itself and the pair kept', async (_name, renewal, repetition, raised, pair) => {
    fakeFetch((request) => {
      if (request.act === 'refresh') return renewal;
      return request.headers.Authorization === 'Bearer new-acc' ? repetition : refusal('登录已过期', 401);
    });
    const error = await failure(authedRequest('commentcreate', { method: 'POST', body: {} }));
    if (raised instanceof Error) expect(error).toBe(raised);
    else expect(error).toMatchObject(raised);
    expect(stored()).toEqual(pair);
  });

  it('without a refresh token raises the 401 at once and keeps the access token', async () => {
    sessionStorage.removeItem('lumora-refresh-token');
    const sent = fakeFetch(() => refusal('登录已过期', 401));
    expect(await failure(authedRequest('me'))).toMatchObject({ status: 401 });
    expect(sent.map((r) => r.act)).toEqual(['me']);
    // refreshTokens yields false here, and authedRequest rethrows before reaching any code that
    // clears the store.
    expect(stored()).toEqual(['old-acc', null]);
  });

  it('never renews for refresh itself, nor for refusals other than 401', async () => {
    const sent = fakeFetch((request) => refusal('拒绝', request.act === 'refresh' ? 401 : 403));
    // Were `refresh` not exempt, its own 401 would start another renewal with the stored token.
    expect(await failure(authedRequest('refresh', { method: 'POST', body: {} }))).toMatchObject({
      status: 401,
    });
    expect(await failure(authedRequest('me'))).toMatchObject({ status: 403 });
    expect(sent.map((r) => r.act)).toEqual(['refresh', 'me']);
    expect(stored()).toEqual(['old-acc', 'old-ref']);
  });

  it('shares one renewal between calls refused at the same time', async () => {
    let rotation = 0;
    let releaseRenewal = () => {};
    // Holds the renewal open so that both calls can be refused while it is still running.
    const renewalHeld = new Promise<void>((resolve) => {
      releaseRenewal = resolve;
    });
    const sent = fakeFetch(async (request) => {
      if (request.act === 'refresh') {
        // A rotating server: each refresh token works once.
        if ((request.body as { refresh_token: string }).refresh_token !== 'old-ref')
          return refusal('无效', 401);
        await renewalHeld;
        rotation += 1;
        // Only acc-1 is accepted below, so a second rotation, giving acc-2, would break the calls
        // as well as the count.
        return jsonAnswer({ tokens: { access_token: `acc-${rotation}`, refresh_token: `ref-${rotation}` } });
      }
      if (request.headers.Authorization === 'Bearer acc-1') return jsonAnswer({ act: request.act });
      return refusal('登录已过期', 401);
    });
    const calls = Promise.all([authedRequest('me'), authedRequest('interactioncount')]);
    await vi.waitFor(() => expect(sent.filter((r) => r.act === 'refresh')).toHaveLength(1));
    releaseRenewal();
    expect(await calls).toEqual([{ act: 'me' }, { act: 'interactioncount' }]);
    // Counted again after both calls have ended, since the earlier check could not see a renewal
    // started later.
    expect(sent.filter((r) => r.act === 'refresh')).toHaveLength(1);
    expect(stored()).toEqual(['acc-1', 'ref-1']);
  });

  it('repeats without renewing when another call renewed the pair meanwhile', async () => {
    let answerFirst = () => {};
    const held = new Promise<void>((resolve) => {
      answerFirst = resolve;
    });
    const sent = fakeFetch(async (request) => {
      if (request.act === 'interactioncount' && request.headers.Authorization === 'Bearer old-acc') {
        await held;
        return refusal('登录已过期', 401);
      }
      if (request.act === 'refresh') {
        return jsonAnswer({ tokens: { access_token: 'acc-1', refresh_token: 'ref-1' } });
      }
      return request.headers.Authorization === 'Bearer acc-1'
        ? jsonAnswer(request.act)
        : refusal('登录已过期', 401);
    });
    // Started first and not awaited: authedRequest reads the token as soon as it is called, so
    // this call carries old-acc. Its 401 is held back until `me` has renewed the pair; it then
    // finds acc-1 in the store, differing from the token it sent, and repeats directly.
    const late = authedRequest('interactioncount');
    expect(await authedRequest('me')).toBe('me');
    answerFirst();
    expect(await late).toBe('interactioncount');
    expect(sent.filter((r) => r.act === 'refresh')).toHaveLength(1);
  });

  it.each<[string, Answer, 'ok' | 'refused']>([
    [
      'store a renewal',
      jsonAnswer({ tokens: { access_token: 'renewed-acc', refresh_token: 'renewed-ref' } }),
      'ok',
    ],
    ['clear the tokens after a refused renewal', refusal('刷新令牌无效', 401), 'refused'],
  ])('does not %s that a sign-in overtook: its newer pair stays', async (_name, renewal, outcome) => {
    let releaseRenewal = () => {};
    const held = new Promise<void>((resolve) => {
      releaseRenewal = resolve;
    });
    const sent = fakeFetch(async (request) => {
      if (request.act === 'refresh') {
        await held;
        return renewal;
      }
      return request.headers.Authorization === 'Bearer fresh-acc'
        ? jsonAnswer('ok')
        : refusal('登录已过期', 401);
    });
    const call = authedRequest('me');
    // The sign-in must come after the renewal has gone out with old-ref. Any earlier,
    // authedRequest would see a changed access token and repeat without renewing, and the
    // overtaking would not be tested.
    await vi.waitFor(() => expect(sent.map((r) => r.act)).toContain('refresh'));
    saveTokens({ access_token: 'fresh-acc', refresh_token: 'fresh-ref' });
    releaseRenewal();
    // When the renewal ends, the store holds fresh-ref instead of old-ref, so its result is
    // neither saved nor used to clear. After a successful renewal the repetition reads fresh-acc
    // from the store and passes; after a refused one the first 401 is raised.
    if (outcome === 'ok') expect(await call).toBe('ok');
    else expect(await failure(call)).toMatchObject({ status: 401 });
    expect(stored()).toEqual(['fresh-acc', 'fresh-ref']);
  });
});

describe('refreshTokens', () => {
  it('yields false without a stored refresh token and sends nothing', async () => {
    const sent = fakeFetch(() => jsonAnswer(null));
    // False instead of an error lets authedRequest tell "nothing to renew with" from a failed
    // renewal and raise its original 401.
    expect(await refreshTokens()).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('normalizeUserAvatar', () => {
  // Only a leading slash marks a site path. A full address, a path without the slash and a missing
  // value come back as they were.
  it.each([
    ['/avatar/5.jpg', `${siteWwwOrigin}/avatar/5.jpg`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['avatar/5.jpg', 'avatar/5.jpg'],
    ['', ''],
    [undefined, undefined],
  ])('%j becomes %j', (avatarUrl, expected) => {
    const user = { username: '林', avatarUrl };
    const normalized = normalizeUserAvatar(user);
    expect(normalized).toEqual({ username: '林', avatarUrl: expected });
    // The result is a copy, so the object passed in keeps its original path.
    expect(user.avatarUrl).toBe(avatarUrl);
  });
});
