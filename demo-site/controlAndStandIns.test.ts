// @vitest-environment node
import { request } from 'node:http';
import { runInNewContext } from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { entrepreneurCount } from './seedFacts.ts';
import { startTestSite, type TestSite } from './testSupport.ts';
import { wechatSdkScript } from './wechat.ts';

/**
 * One site serves the whole file, so its state carries over from test to test unless it is reset.
 */
let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());
// Several tests leave things behind: fault rules without times, a changed setting, a new like. The
// next test counts on starting from the seeded state, for example with an empty share log.
afterEach(async () => {
  await site.control('POST', '/reset');
});

/**
 * Its mod and act are what the fault rules below match on.
 */
const list = 'mod=news&act=list&classid=0&page=1&pagesize=15';

/** A request with exactly these headers (fetch would set Host and Origin by itself). */
function rawRequest(
  port: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; body: string }> {
  // Resolves for any status, so a 403 is an answer to check and not an exception; only a
  // connection error rejects. The body stays text, and callers parse it where they expect JSON.
  // When the headers name no Host, Node fills in the one of host and port.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('faults', () => {
  // Each row holds a rule, the status and the body it must lead to. Rows without a status show the
  // one that comes with the kind of body, 502 for non-json and 500 for ucenter, while the cms row
  // shows that a given status replaces it.
  it.each([
    [
      { match: { mod: 'news', act: 'list' }, status: 503 },
      503,
      { code: 0, message: '演示站点注入的故障', data: null },
    ],
    [{ match: { act: 'list' }, body: 'non-json' }, 502, /Bad Gateway/],
    [
      { match: { act: 'list' }, body: 'ucenter' },
      500,
      { code: 0, message: 'UCenter 通信失败：无法连接用户中心', data: null },
    ],
    [
      { match: { act: 'list' }, body: 'cms', status: 200 },
      200,
      { code: 0, message: '帝国CMS 数据库连接失败', data: null },
    ],
    [
      { match: { path: '/ecmsapi' }, body: 'member-mapping' },
      500,
      { code: 0, message: '本地会员映射失败：未找到对应的会员记录', data: null },
    ],
  ])('answers %j as the rule says', async (rule, status, body) => {
    // Checked first, so that a refused rule fails here and not as a puzzling answer below.
    expect((await site.control('POST', '/faults', rule)).status).toBe(200);
    const answer = await site.get(list);
    expect(answer.status).toBe(status);
    // The non-json row is compared as text, the others as parsed objects.
    if (body instanceof RegExp) expect(answer.body).toMatch(body);
    else expect(answer.body).toEqual(body);
  });

  it('applies a rule only to what it matches, and only as many times as asked', async () => {
    await site.control('POST', '/faults', { match: { mod: 'app', act: 'login' }, status: 500, times: 2 });
    // This request does not match, so it must not use up one of the two times. The sign-ins after
    // it then answer 500, 500 and 200.
    expect((await site.get(list)).status).toBe(200);
    const login = () => site.post('login', { username: 'demo', password: 'demo123456' });
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(200);
    // A rule that has run out leaves the list by itself.
    expect((await site.control('GET', '/faults')).body.faults).toEqual([]);
  });

  it('delays an answer, and drops a connection', async () => {
    await site.control('POST', '/faults', { match: { path: '/shiyan/api/random' }, delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await fetch(`${site.apiUrl}/shiyan/api/random`)).status).toBe(200);
    // The bound is 10 ms under the delay, because a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // Without times the rule holds until it is deleted. A dropped connection gives no status at
    // all, so the request itself rejects.
    await site.control('POST', '/faults', { match: { act: 'detail' }, drop: true });
    await expect(site.get('mod=news&act=detail&id=1001')).rejects.toThrow();
    await site.control('DELETE', '/faults');
    expect((await site.get('mod=news&act=detail&id=1001')).status).toBe(200);
  });

  it('stalls a request until the rule is lifted, then answers it; a lost answer still does the work', async () => {
    await site.control('POST', '/faults', { match: { act: 'detail' }, stall: true, times: 1 });
    let answered = false;
    // Not awaited here, since the answer cannot come before the rule is lifted. The flag lets the
    // test look at the promise without waiting for it.
    const held = site.get('mod=news&act=detail&id=1001').then((answer) => {
      answered = true;
      return answer;
    });
    // Gives a request that is wrongly let through time to be answered before the flag is checked.
    await new Promise((done) => setTimeout(done, 200));
    expect(answered).toBe(false);
    // The used-up rule holds what it took but lets the next request through.
    expect((await site.get('mod=news&act=detail&id=1002')).status).toBe(200);
    // Deleting the rules also releases the request that is already being held.
    await site.control('DELETE', '/faults');
    expect((await held).status).toBe(200);

    const before = (await site.get('mod=news&act=detail&id=1003')).body.data.onclick;
    await site.control('POST', '/faults', { match: { act: 'detail' }, dropAnswer: true, times: 1 });
    await expect(site.get('mod=news&act=detail&id=1003')).rejects.toThrow();
    // Each detail request adds one view, so the lost one shows up in the count. If the first read
    // gives 10, the lost request makes it 11 and this one reads 12; a rule that dropped the
    // request before the work would give 11.
    expect(Number((await site.get('mod=news&act=detail&id=1003')).body.data.onclick)).toBe(
      Number(before) + 2,
    );
  });

  // The texts are what parseFault returns and handle passes on under error. An empty match is
  // refused and not taken as matching everything, and stall: 1 is not read as true.
  it.each([
    [{ status: 500 }, 'match must be an object'],
    [{ match: {}, status: 500 }, 'match needs mod, act or path'],
    [{ match: { act: 'list' } }, 'a fault needs delayMs, status, body, drop, stall or dropAnswer'],
    [{ match: { act: 'list' }, stall: 1 }, 'stall must be a boolean'],
    [
      { match: { act: 'list' }, body: 'teapot' },
      'body must be one of non-json, ucenter, cms, member-mapping, envelope',
    ],
  ])('refuses the rule %j', async (rule, error) => {
    const answer = await site.control('POST', '/faults', rule);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(error);
  });

  it('keeps the control endpoints off the public port', async () => {
    const answer = await fetch(`${site.apiUrl}/faults`, {
      method: 'POST',
      body: JSON.stringify({ match: { act: 'list' }, status: 500 }),
    });
    // The 405 alone would not show that the rule was ignored, so the list is fetched as well: had
    // the rule been stored, it would answer 500.
    expect(answer.status).toBe(405);
    expect((await site.get(list)).status).toBe(200);
    expect(new URL(site.controlUrl).hostname).toBe('127.0.0.1');
  });
});

describe('control port', () => {
  it('re-seeds the database on reset', async () => {
    const { access } = await site.login('reader', 'reader123456');
    await site.post('favoritecreate', { classid: 54, id: 1001 }, { authorization: `Bearer ${access}` });
    await site.control('POST', '/reset');
    // The reset empties the tokens too, so the access token from before it no longer signs anyone
    // in. The test has to log in again before it can see that the favorite is gone.
    expect((await site.get('mod=app&act=favoritelist', { authorization: `Bearer ${access}` })).status).toBe(
      401,
    );
    const fresh = await site.login('reader', 'reader123456');
    expect(
      (await site.get('mod=app&act=favoritelist', { authorization: `Bearer ${fresh.access}` })).body.data
        .list,
    ).toEqual([]);
  });

  it('acts as another account, which notifies the demo account', async () => {
    const { access } = await site.login('demo', 'demo123456');
    const before = (await site.get('mod=app&act=interactioncount', { authorization: `Bearer ${access}` }))
      .body.data.unread;
    // Liking a comment again still answers liked_by_me: true, so the answer does not tell a new
    // like from an old one. Only the unread count does.
    const acted = await site.control('POST', '/act', {
      as: 'reader',
      act: 'commentlike',
      body: { classid: 29, id: 1007, comment_id: 8 },
    });
    expect(acted.body).toMatchObject({ code: 1, data: { liked_by_me: true } });
    const after = (await site.get('mod=app&act=interactioncount', { authorization: `Bearer ${access}` })).body
      .data.unread;
    // The seeded reader already liked comment 8, so only a new liker notifies.
    expect(after).toBe(before);
    // This account has no like on comment 8 yet, so its like is a new one and raises the unread
    // count by exactly one.
    await site.control('POST', '/act', {
      as: '山海不可平',
      act: 'commentlike',
      body: { classid: 29, id: 1007, comment_id: 8 },
    });
    expect(
      (await site.get('mod=app&act=interactioncount', { authorization: `Bearer ${access}` })).body.data
        .unread,
    ).toBe(before + 1);
  });

  // Each row is wrong in one respect only. Rows without a host get the loopback one from Node, so
  // it is the body type or the Origin that gets them refused. The app's Origin is on loopback as
  // well, but its port is not the control port's.
  it.each([
    ['a text body', { 'content-type': 'text/plain' }],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no body type', {}],
    ['a foreign Origin', { 'content-type': 'application/json', origin: 'http://evil.example' }],
    ['the app’s Origin', { 'content-type': 'application/json', origin: 'http://localhost:4173' }],
    ['a foreign Host', { 'content-type': 'application/json', host: 'evil.example' }],
    ['a rebound name', { 'content-type': 'application/json', host: 'evil.example:8789' }],
  ])('refuses a request with %s, also for a sign-in cookie', async (_case, headers) => {
    const { port } = new URL(site.controlUrl);
    const forged = await rawRequest(port, 'POST', '/site-session', headers, '{"username":"demo"}');
    expect(forged.status).toBe(403);
    // The session reply carries the cookie under the key value, so the word must not appear
    // anywhere in the refusal.
    expect(forged.body).not.toContain('value');
    const reset = await rawRequest(port, 'POST', '/reset', headers, '{}');
    expect(reset.status).toBe(403);
  });

  it('answers a test with a loopback Host and a JSON body', async () => {
    const { port } = new URL(site.controlUrl);
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      const json = { 'content-type': 'application/json; charset=utf-8', host };
      const session = await rawRequest(port, 'POST', '/site-session', json, '{"username":"demo"}');
      expect(session.status).toBe(200);
      expect(JSON.parse(session.body).value).toMatch(/^ss_/);
      expect((await rawRequest(port, 'GET', '/health', { host }, '')).status).toBe(200);
    }
    // An Origin is accepted when it is the control port's own. The empty body shows that POST
    // /reset needs the JSON type but no JSON.
    const ownOrigin = { 'content-type': 'application/json', origin: site.controlUrl };
    expect((await rawRequest(port, 'POST', '/reset', ownOrigin, '')).status).toBe(200);
  });

  it('logs requests without keeping tokens', async () => {
    // Taken before the request, so the since filter leaves out whatever was logged earlier.
    const since = Date.now();
    await site.get('mod=app&act=me', { authorization: 'Bearer at_secret-value', 'x-device-id': 'dev-log' });
    const { body } = await site.control('GET', `/requests?since=${since}&act=me`);
    // The log keeps only whether an Authorization header came, as true, while the device id is
    // kept as sent.
    expect(body.entries).toEqual([
      expect.objectContaining({ act: 'me', authorization: true, deviceId: 'dev-log' }),
    ]);
    // Searches the whole reply, so the token would be found under any field.
    expect(JSON.stringify(body)).not.toContain('secret-value');
  });
});

describe('quotes service', () => {
  it('answers a random quote with every field the quotes page reads', async () => {
    const { body } = await (await fetch(`${site.apiUrl}/shiyan/api/random`))
      .json()
      .then((b) => ({ body: b }));
    expect(body.code).toBe(1);
    const quote = body.data;
    // A field that is missing has type 'undefined' and fails too, so this checks presence as well
    // as type.
    for (const field of [
      'entrepreneurId',
      'author',
      'authorTitle',
      'avatarUrl',
      'content',
      'source',
      'primaryCat',
      'secondaryCat',
      'shareUrl',
      'nextApiUrl',
    ]) {
      expect(typeof quote[field]).toBe('string');
    }
    expect(quote.entrepreneurs).toHaveLength(entrepreneurCount);
    expect(quote.recommendations).toHaveLength(3);
    // None of the three recommendations may be the entrepreneur whose quote is shown.
    expect(
      quote.recommendations.some(
        (r: { entrepreneurId: string }) => r.entrepreneurId === quote.entrepreneurId,
      ),
    ).toBe(false);
    // Not a lower-case http:// address: the page would upgrade it to https.
    expect(quote.nextApiUrl.startsWith('http://')).toBe(false);
    const next = await fetch(quote.nextApiUrl);
    expect((await next.json()).code).toBe(1);
  });

  it('keeps to one entrepreneur through apiUrl, and refuses an unknown one', async () => {
    const first = (await (await fetch(`${site.apiUrl}/shiyan/api/random`)).json()).data;
    // Any entry would do; the address is taken from the answer and not built here, so the test
    // also covers the link.
    const person = first.entrepreneurs[2];
    const answer = (await (await fetch(person.apiUrl)).json()).data;
    expect(answer.entrepreneurId).toBe(person.entrepreneurId);
    // The next address is the same filtered one, which is what keeps later quotes with this
    // entrepreneur.
    expect(answer.nextApiUrl).toBe(person.apiUrl);
    const unknown = await fetch(`${site.apiUrl}/shiyan/api/random?entrepreneur=zz`);
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).code).toBe(0);
  });
});

describe('pictures', () => {
  // A PNG has an 8-byte signature, then the length and name of its first chunk at 4 bytes each, so
  // width starts at byte 16 and height at byte 20, both big-endian.
  const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
  it.each([
    ['/d/file/titlepic/2024/1001.png', [640, 360]],
    ['/d/file/p/2024/1001-1.png', [800, 450]],
    ['/club/center/avatar.php?uid=101&size=small&type=virtual', [48, 48]],
    ['/club/center/avatar.php?uid=101&size=middle&type=virtual', [120, 120]],
    ['/club/center/avatar.php?uid=0&size=middle&type=virtual', [120, 120]],
    ['/images/placeholder.png', [640, 360]],
    ['/shiyan/avatar/e01.png', [160, 160]],
  ])('%s is a PNG of %j open to anonymous cross-origin use', async (path, dimensions) => {
    const response = await fetch(`${site.bareUrl}${path}`);
    const png = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Byte 0 of the signature is not a letter; bytes 1 to 3 spell PNG.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(size(png)).toEqual(dimensions);
  });

  it('draws the same picture for the same name and different ones for different users', async () => {
    const get = async (path: string) =>
      Buffer.from(await (await fetch(`${site.apiUrl}${path}`)).arrayBuffer());
    // Two separate requests must give the same bytes, so the picture may depend on its name but
    // not on time or chance.
    expect(await get('/d/file/titlepic/2024/1001.png')).toEqual(await get('/d/file/titlepic/2024/1001.png'));
    expect(await get('/club/center/avatar.php?uid=101&size=middle')).not.toEqual(
      await get('/club/center/avatar.php?uid=102&size=middle'),
    );
    // A user without a picture gets the site's default one.
    expect(await get('/club/center/avatar.php?uid=202&size=middle')).toEqual(
      await get('/club/center/avatar.php?uid=0&size=middle'),
    );
  });
});

describe('WeChat SDK stand-in', () => {
  // Runs the script in a new context that sees only the globals listed here, then returns the wx
  // object it left on window. Each call starts with an empty window, so no configuration carries
  // over. Without browser, the script finds neither navigator nor performance.
  async function runSdk(pageUrl: string, browser: { userAgent: string; entry: string } | null = null) {
    const window: Record<string, unknown> = {};
    runInNewContext(wechatSdkScript, {
      window,
      ...(browser && {
        navigator: { userAgent: browser.userAgent, maxTouchPoints: 5 },
        performance: { getEntriesByType: () => [{ name: browser.entry }] },
      }),
      document: { currentScript: { src: `${site.apiUrl}/wechat/jweixin-1.6.0.js` } },
      location: { href: pageUrl },
      fetch,
      URL,
      setTimeout,
      Date,
      JSON,
      Object,
      Array,
    });
    // biome-ignore lint/suspicious/noExplicitAny: the SDK's global is untyped
    return window.wx as any;
  }

  async function configure(
    wx: {
      config: (o: unknown) => void;
      ready: (f: () => void) => void;
      error: (f: (e: unknown) => void) => void;
    },
    signature: object,
  ) {
    // Resolves on failure as well, so that a test can compare either outcome: 'ready' or the error
    // object. Both callbacks are registered before config is called, which is also the order the
    // log shows. If neither is called, the promise stays open and the test times out.
    return new Promise((resolve) => {
      wx.ready(() => resolve('ready'));
      wx.error((error) => resolve(error));
      wx.config({
        debug: false,
        ...signature,
        jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
      });
    });
  }

  it('becomes ready with a valid signature and records the share data', async () => {
    const page = 'http://localhost:4173/article/1001';
    // The signature is asked for exactly the address the script then runs at; the next test shows
    // that another one fails.
    const signature = (await site.get(`mod=app&act=wechatsign&url=${encodeURIComponent(page)}`)).body.data;
    const wx = await runSdk(page);
    expect(await configure(wx, signature)).toBe('ready');
    const shared = await new Promise((resolve) =>
      wx.updateAppMessageShareData({ title: '标题', desc: '摘要', link: page, imgUrl: '', success: resolve }),
    );
    expect(shared).toEqual({ errMsg: 'updateAppMessageShareData:ok' });
    // A log entry can arrive later than the success callback, so the log is polled until it holds
    // all four calls.
    await expect
      .poll(async () =>
        (await site.control('GET', '/wechat-log')).body.entries.map((e: { call: string }) => e.call),
      )
      .toEqual(['ready', 'error', 'config', 'updateAppMessageShareData']);
    const entries = (await site.control('GET', '/wechat-log')).body.entries;
    // Entry 3 is the share call, after ready, error and config. Its success callback is not among
    // the recorded arguments.
    expect(entries[3].args).toEqual({ title: '标题', desc: '摘要', link: page, imgUrl: '' });
  });

  it('fails the configuration for another page, or when the setting says so', async () => {
    const signature = (
      await site.get(`mod=app&act=wechatsign&url=${encodeURIComponent('http://localhost:4173/a')}`)
    ).body.data;
    // The signature was made for /a and the page is /b, so it must not be accepted.
    expect(await configure(await runSdk('http://localhost:4173/b'), signature)).toEqual({
      errMsg: 'config:invalid signature',
    });
    // Here page and signature agree, so the error can only come from the setting.
    await site.control('POST', '/settings', { wechatConfigError: 'config:fail, permission denied' });
    expect(await configure(await runSdk('http://localhost:4173/a'), signature)).toEqual({
      errMsg: 'config:fail, permission denied',
    });
  });

  // The page was opened at /?cat=2 and has since moved to /article/1001 without loading again.
  // Android must go by the current address and iOS by the one first opened, so each platform
  // accepts one of the two signatures and refuses the other.
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50', '/article/1001'],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) MicroMessenger/8.0.50', '/?cat=2'],
  ])('on %s accepts only the signature of %s', async (_name, userAgent, signed) => {
    // Both this address and the current one below carry a fragment, while the signed addresses
    // have none, so a fragment must not count in the comparison.
    const browser = { userAgent, entry: 'http://localhost:4173/?cat=2#top' };
    const signatureOf = async (path: string) =>
      (await site.get(`mod=app&act=wechatsign&url=${encodeURIComponent(`http://localhost:4173${path}`)}`))
        .body.data;
    for (const path of ['/article/1001', '/?cat=2']) {
      const answer = await configure(
        await runSdk('http://localhost:4173/article/1001#c', browser),
        await signatureOf(path),
      );
      // On iOS, for example, /article/1001 gives the invalid signature error and /?cat=2 gives
      // 'ready'.
      expect(answer).toEqual(path === signed ? 'ready' : { errMsg: 'config:invalid signature' });
    }
  });
});

describe('share pages', () => {
  it('shows what it was given, escaped, and records it', async () => {
    const query = new URLSearchParams({
      url: 'http://localhost:4173/article/1',
      title: '<b>标题</b>',
      pic: '',
    });
    const page = await (await fetch(`${site.apiUrl}/share/weibo/share/share.php?${query}`)).text();
    // Each angle bracket must come out as a numeric entity, so the browser shows the title as text
    // and not as bold markup.
    expect(page).toContain('&#60;b&#62;标题&#60;/b&#62;');
    expect(page).not.toContain('<b>标题');
    const { body } = await site.control('GET', '/share-log');
    // The log holds the parameters as they were sent, unescaped, and keeps the empty pic. Index 0
    // relies on the log being empty when the test starts.
    expect(body.entries[0]).toMatchObject({
      target: 'weibo',
      params: { url: 'http://localhost:4173/article/1', title: '<b>标题</b>', pic: '' },
    });
  });
});
