/*
 * Drives the account operations through a fake `fetch` and checks both ends: the request each call
 * sends and the value or error it makes of the answer. `fakeFetch` takes a function that produces
 * the answer and returns the list of recorded requests, so it must be installed before the
 * operation runs. Stored tokens are the other shared state: tests that need a signed-in user save
 * `pair` first, and the sign-in and logout tests inspect what is left in storage afterwards.
 * Table-driven cases cover request shapes and answer reading, and the later groups cover token
 * storage, failures and nested comments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteWwwOrigin } from '../content/settings';
import * as ops from './operations';
import { fakeFetch, jsonAnswer, refusal } from './testFetch';
import { AppApiError, hasTokens, saveTokens } from './transport';

// Vitest hoists this call above the imports, so the modules under test already see a browser
// rather than the native app when they load.
vi.mock('../platform/native', () => ({ isNativeApp: () => false }));

// Global stubs outlive a test unless removed, and a leftover one would answer for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The two values differ so that a mix-up shows: `acc-1` must appear in the Authorization header,
 * while `ref-1` may only turn up in storage.
 */
const pair = { access_token: 'acc-1', refresh_token: 'ref-1' };

/**
 * Turns a rejection into a value, so that a test can check the error's class, fields or identity
 * and then go on to look at the tokens.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Reached only when the promise resolved. It stands outside the `try`, so the `catch` above
  // cannot hand this error back as if it were the expected failure.
  throw new Error('expected the call to fail');
}

/**
 * What one request must look like. Optional fields left out are checked too: no `body` means no
 * body and no Content-Type, and no `cookies` means credentials are `omit`. `query` holds just the
 * part after `mod` and `act`.
 */
interface Shape {
  act: string;
  method: 'GET' | 'POST';
  query?: string;
  body?: unknown;
  bearer: boolean;
  cookies?: boolean;
}

describe('request shapes', () => {
  // Tokens are stored for every case, so `bearer: false` proves that the operation withholds a
  // token it could have sent, not merely that there was none.
  beforeEach(() => {
    saveTokens(pair);
  });

  // Each call is wrapped in a function because the table is built before any test runs; a direct
  // call would go out before the tokens and the fake `fetch` are in place. Ids must keep the type
  // they came with: the reply case passes `'5'` and expects `'5'` in the body, not 5. A comment
  // without a parent sends `parent_id: 0`.
  it.each<[string, () => Promise<unknown>, Shape]>([
    [
      'login',
      () => ops.login(' lin ', 'pw'),
      { act: 'login', method: 'POST', body: { username: ' lin ', password: 'pw' }, bearer: false },
    ],
    [
      'register',
      () => ops.register('lin', 'pw', 'lin@example.com'),
      {
        act: 'register',
        method: 'POST',
        body: { username: 'lin', password: 'pw', email: 'lin@example.com' },
        bearer: false,
      },
    ],
    ['me', () => ops.me(), { act: 'me', method: 'GET', bearer: true }],
    [
      'userprofile',
      () => ops.userprofile(12),
      { act: 'userprofile', method: 'GET', query: 'userid=12', bearer: false },
    ],
    [
      'avatarupdate',
      () => ops.avatarupdate('data:image/jpeg;base64,AA'),
      { act: 'avatarupdate', method: 'POST', body: { image: 'data:image/jpeg;base64,AA' }, bearer: true },
    ],
    [
      'passwordchange',
      () => ops.passwordchange('old', 'new', 'new2'),
      {
        act: 'passwordchange',
        method: 'POST',
        body: { old_password: 'old', new_password: 'new', new_password2: 'new2' },
        bearer: true,
      },
    ],
    [
      'ssoexchange',
      () => ops.ssoexchange(),
      { act: 'ssoexchange', method: 'POST', bearer: false, cookies: true },
    ],
    [
      'wechatsign',
      () => ops.wechatsign('https://app.example/article/1?a=b'),
      {
        act: 'wechatsign',
        method: 'GET',
        query: 'url=https%3A%2F%2Fapp.example%2Farticle%2F1%3Fa%3Db',
        bearer: false,
      },
    ],
    ['logout', () => ops.logout(), { act: 'logout', method: 'POST', bearer: true, cookies: true }],
    [
      'commentlist',
      () => ops.commentlist(5, 88),
      { act: 'commentlist', method: 'GET', query: 'classid=5&id=88&pagesize=100', bearer: true },
    ],
    [
      'commentcreate top-level',
      () => ops.commentcreate(5, 88, '好文'),
      {
        act: 'commentcreate',
        method: 'POST',
        body: { classid: 5, id: 88, content: '好文', parent_id: 0 },
        bearer: true,
      },
    ],
    [
      'commentcreate reply',
      () => ops.commentcreate('5', '88', '同意', 301),
      {
        act: 'commentcreate',
        method: 'POST',
        body: { classid: '5', id: '88', content: '同意', parent_id: 301 },
        bearer: true,
      },
    ],
    [
      'like',
      () => ops.setCommentLiked(5, 88, 301, true),
      { act: 'commentlike', method: 'POST', body: { classid: 5, id: 88, comment_id: 301 }, bearer: true },
    ],
    [
      'unlike',
      () => ops.setCommentLiked(5, 88, 301, false),
      { act: 'commentunlike', method: 'POST', body: { classid: 5, id: 88, comment_id: 301 }, bearer: true },
    ],
    [
      'interactioncount',
      () => ops.interactioncount(),
      { act: 'interactioncount', method: 'GET', bearer: true },
    ],
    [
      'interactionlist',
      () => ops.interactionlist(),
      { act: 'interactionlist', method: 'GET', query: 'pagesize=50', bearer: true },
    ],
    [
      'interactionread one',
      () => ops.interactionread(7),
      { act: 'interactionread', method: 'POST', body: { id: 7 }, bearer: true },
    ],
    [
      'interactionread all',
      () => ops.interactionread(),
      { act: 'interactionread', method: 'POST', body: {}, bearer: true },
    ],
    [
      'commentsmine',
      () => ops.commentsmine(),
      { act: 'commentsmine', method: 'GET', query: 'pagesize=50', bearer: true },
    ],
    [
      'favoritelist',
      () => ops.favoritelist(),
      { act: 'favoritelist', method: 'GET', query: 'pagesize=50', bearer: true },
    ],
    [
      'favoritecheck',
      () => ops.favoritecheck(5, 88),
      { act: 'favoritecheck', method: 'GET', query: 'classid=5&id=88', bearer: true },
    ],
    [
      'favourite',
      () => ops.setFavorited(5, 88, true),
      { act: 'favoritecreate', method: 'POST', body: { classid: 5, id: 88 }, bearer: true },
    ],
    [
      'unfavourite',
      () => ops.setFavorited(5, 88, false),
      { act: 'favoritedelete', method: 'POST', body: { classid: 5, id: 88 }, bearer: true },
    ],
  ])('%s', async (_name, call, shape) => {
    // One answer serves every row: `tokens` and `user` satisfy the sign-in calls, `user` alone the
    // profile calls, and `list` the list calls. The remaining operations read absent fields as
    // defaults and so do not fail.
    const sent = fakeFetch(() => jsonAnswer({ tokens: pair, user: { username: '林' }, list: [] }));
    await call();
    // Exactly one request, so a hidden retry or token renewal would fail the case.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // For `commentlist` this gives `mod=app&act=commentlist&classid=5&id=88&pagesize=100`.
    // Comparing the whole string also fixes the parameter order and the percent-encoding, which
    // the `wechatsign` address exercises.
    const expectedQuery = `mod=app&act=${shape.act}${shape.query ? `&${shape.query}` : ''}`;
    expect(request.url.search).toBe(`?${expectedQuery}`);
    expect(request.method).toBe(shape.method);
    // Bodies keep a fixed field order: compare the JSON text.
    expect(JSON.stringify(request.body)).toBe(JSON.stringify(shape.body));
    // `logout` and `ssoexchange` are POSTs without a body and must send no Content-Type, whereas
    // marking all notices read sends `{}` and therefore needs one.
    expect(request.headers['Content-Type']).toBe(shape.body === undefined ? undefined : 'application/json');
    expect(request.headers.Authorization).toBe(shape.bearer ? 'Bearer acc-1' : undefined);
    // Site cookies go along just for `ssoexchange`, which trades them for tokens, and `logout`,
    // which lets the site end its own session.
    expect(request.credentials).toBe(shape.cookies ? 'include' : 'omit');
  });
});

describe('results', () => {
  // Each row holds a name, the call, the answer's data and the expected result. The data mixes
  // numbers, decimal text and `1`/`0` flags on purpose: `'7'` must come out as the number 7, and
  // `'0'` as false although a non-empty string is truthy in JavaScript.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['interactioncount reads unread as a number', () => ops.interactioncount(), { unread: '7' }, 7],
    ['interactioncount without a number gives 0', () => ops.interactioncount(), {}, 0],
    ['favoritecheck reads the flag', () => ops.favoritecheck(5, 88), { favorited: '1' }, true],
    ['setFavorited yields the new state', () => ops.setFavorited(5, 88, false), { favorited: false }, false],
    [
      'setCommentLiked yields the like state',
      () => ops.setCommentLiked(5, 88, 3, true),
      { likes: '4', liked_by_me: 1 },
      { likes: 4, liked_by_me: true },
    ],
    [
      'commentcreate awaiting review',
      () => ops.commentcreate(5, 88, 'x'),
      { pending_review: true },
      '评论已提交，等待审核',
    ],
    [
      'commentcreate published',
      () => ops.commentcreate(5, 88, 'x'),
      { pending_review: false },
      '评论发布成功',
    ],
    [
      'wechatsign yields the whole data',
      () => ops.wechatsign('u'),
      { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' },
      { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' },
    ],
    ['a list answer without list gives an empty list', () => ops.favoritelist(), {}, []],
    [
      'interactionlist reads is_read as a flag',
      () => ops.interactionlist(),
      { list: [{ id: 1, type: 'comment_reply', is_read: '0' }] },
      [
        {
          id: 1,
          type: 'comment_reply',
          actor_name: '',
          is_read: false,
          article_id: '',
          article_title: '',
          time: '',
        },
      ],
    ],
  ])('%s', async (_name, call, data, expected) => {
    // Most of these operations go through `authedRequest`, so a token pair has to be stored before
    // the call.
    saveTokens(pair);
    fakeFetch(() => jsonAnswer(data));
    expect(await call()).toEqual(expected);
  });
});

describe('malformed answers', () => {
  // Rows that are no records are left out; fields of the wrong type are read as the type the screens expect.
  const junkRows = [null, 7, 'text', true, ['x']];
  // Spread into several rows below, where each reader picks the fields it knows and ignores the
  // others. As text, an object, an array or null becomes `''` and the number 5 becomes `'5'`;
  // `likes: 'many'` counts as 0.
  const wrongTypes = { username: { a: 1 }, content: ['x'], time: 5, title: null, likes: 'many', type: 3 };

  // Each list starts with the junk rows, so a result with a single entry shows that all five were
  // dropped. Replies are filtered by the same rule: of the three given, the one record `r1` stays,
  // and its `replies: 'none'` becomes an empty list. In the favourites, the row without an id is
  // dropped as well.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'commentlist',
      () => ops.commentlist(5, 88),
      {
        list: [
          ...junkRows,
          {
            ...wrongTypes,
            id: 3,
            avatarUrl: 9,
            liked_by_me: 'yes',
            replies: [null, { id: 'r1', username: 12, replies: 'none' }, 'reply'],
          },
        ],
      },
      [
        {
          id: 3,
          username: '',
          avatarUrl: '9',
          time: '5',
          content: '',
          likes: 0,
          liked_by_me: false,
          replies: [
            { id: 'r1', username: '12', time: '', content: '', likes: 0, liked_by_me: false, replies: [] },
          ],
        },
      ],
    ],
    [
      'interactionlist',
      () => ops.interactionlist(),
      { list: [...junkRows, { ...wrongTypes, id: { x: 1 }, actor_name: 8, article_id: 41, is_read: 1 }] },
      [
        {
          id: '',
          type: '3',
          actor_name: '8',
          is_read: true,
          article_id: 41,
          article_title: '',
          time: '5',
        },
      ],
    ],
    [
      'commentsmine',
      () => ops.commentsmine(),
      { list: [...junkRows, { ...wrongTypes, id: 2, articleId: '9', articleTitle: 4, pending_review: '1' }] },
      [{ id: 2, content: '', time: '5', pending_review: true, articleId: '9', articleTitle: '4' }],
    ],
    [
      'favoritelist',
      () => ops.favoritelist(),
      {
        list: [...junkRows, { id: 3, classid: 54, title: 12, onclick: 40, userid: null }, { title: 'no id' }],
      },
      [
        {
          id: '3',
          classid: 54,
          title: '12',
          smalltext: '',
          titlepic: '',
          ispic: '',
          isgood: '',
          firsttitle: '',
          newstime: '',
          onclick: '40',
          userid: '',
          username: '',
        },
      ],
    ],
    ['a list that is no array', () => ops.interactionlist(), { list: 'none' }, []],
    [
      'userprofile',
      () => ops.userprofile(5),
      { user: { username: 5, avatarUrl: ['x'], intro: { html: 1 }, userid: 5, email: null } },
      { username: '5', avatarUrl: '', intro: '', userid: 5 },
    ],
    [
      'wechatsign',
      () => ops.wechatsign('u'),
      { appId: 1, timestamp: '17', nonceStr: null, signature: ['s'] },
      { appId: '1', timestamp: '17', nonceStr: '', signature: '' },
    ],
  ])('%s', async (_name, call, data, expected) => {
    saveTokens(pair);
    fakeFetch(() => jsonAnswer(data));
    // `toEqual` treats a missing property and one set to undefined as equal, so the null `email`
    // of the profile case must merely not show up as text.
    expect(await call()).toEqual(expected);
  });

  // All four values fail the `isRecord` check in `userOf`, the array included, so the call must
  // reject instead of returning a user with empty fields.
  it.each([null, 'text', 5, ['user']])('a user that is no record (%j) is a server fault', async (user) => {
    fakeFetch(() => jsonAnswer({ user }));
    expect(await failure(ops.userprofile(5))).toMatchObject({ message: '服务器响应异常，请稍后重试' });
  });
});

describe('signing in', () => {
  // Storage is read directly by key here, because `hasTokens` would not show which storage holds
  // the pair or whether the two tokens were swapped.
  it('login stores the pair in persistent storage on localhost and makes a site avatar path absolute', async () => {
    fakeFetch(() => jsonAnswer({ tokens: pair, user: { username: '林', avatarUrl: '/avatar/5.jpg' } }));
    const user = await ops.login('lin', 'pw');
    expect(user).toEqual({ username: '林', avatarUrl: `${siteWwwOrigin}/avatar/5.jpg` });
    expect(localStorage.getItem('lumora-access-token')).toBe('acc-1');
    expect(localStorage.getItem('lumora-refresh-token')).toBe('ref-1');
  });

  it('keeps an absolute avatar address', async () => {
    fakeFetch(() =>
      jsonAnswer({ tokens: pair, user: { username: '林', avatarUrl: 'https://cdn.example/a.png' } }),
    );
    // `ssoexchange` saves the pair itself, unlike `exchangeSiteSession`, which leaves that to its
    // caller; the next check depends on it.
    expect((await ops.ssoexchange()).avatarUrl).toBe('https://cdn.example/a.png');
    expect(hasTokens()).toBe(true);
  });

  // The status 202 is set by `register` itself when the answer has no `tokens`. That check has to
  // come before `signedIn`, which would otherwise report the same answer as unreadable and hide
  // from the user that the account was created.
  it('a registration waiting for approval fails with 202 and stores nothing', async () => {
    fakeFetch(() => jsonAnswer({ user: { username: 'lin' } }));
    const error = await failure(ops.register('lin', 'pw', 'lin@example.com'));
    expect(error).toBeInstanceOf(AppApiError);
    expect(error).toMatchObject({ message: '注册成功，请等待管理员审核', status: 202 });
    expect(hasTokens()).toBe(false);
  });

  // `signedIn` reads the tokens and the user before it saves anything, so an incomplete answer
  // cannot leave a half-finished sign-in behind.
  it('a login answer without tokens is unreadable and stores nothing', async () => {
    fakeFetch(() => jsonAnswer({ user: { username: 'lin' } }));
    expect(await failure(ops.login('lin', 'pw'))).toMatchObject({ message: '服务器响应异常，请稍后重试' });
    expect(hasTokens()).toBe(false);
  });
});

describe('logout', () => {
  it('without network removes both tokens and then raises the network failure', async () => {
    saveTokens(pair);
    // Kept in a variable so that the check below can compare identity: `logout` must pass on this
    // very error, not a wrapped copy.
    const offline = new TypeError('Failed to fetch');
    // Returning an error instead of an answer makes the fake `fetch` fail as it would without a
    // connection.
    fakeFetch(() => offline);
    expect(await failure(ops.logout())).toBe(offline);
    // The `finally` in `logout` clears the pair although the request failed, so a user who signs
    // out offline is still signed out on this device.
    expect(localStorage.getItem('lumora-access-token')).toBeNull();
    expect(localStorage.getItem('lumora-refresh-token')).toBeNull();
  });
});

describe('commentlist', () => {
  // `readComment` calls itself for the replies, so three levels are needed to show that the
  // treatment does not stop at the first reply.
  it('normalises avatars and replies at every depth', async () => {
    fakeFetch(() =>
      jsonAnswer({
        list: [
          {
            id: 1,
            username: 'a',
            avatarUrl: '/avatar/1.jpg',
            replies: [
              {
                id: 2,
                username: 'b',
                avatarUrl: '',
                replies: [{ id: 3, username: 'c', avatarUrl: '/avatar/3.jpg' }],
              },
            ],
          },
          { id: 4, username: 'd', avatarUrl: 'https://cdn.example/4.png' },
        ],
      }),
    );
    const list = await ops.commentlist(5, 88);
    expect(list[0].avatarUrl).toBe(`${siteWwwOrigin}/avatar/1.jpg`);
    // An empty address must stay empty; prefixing it would yield the bare site origin, which is no
    // picture.
    expect(list[0].replies[0].avatarUrl).toBe('');
    expect(list[0].replies[0].replies[0]).toMatchObject({
      id: 3,
      avatarUrl: `${siteWwwOrigin}/avatar/3.jpg`,
      replies: [],
    });
    // The server sent no `replies` here, yet callers may rely on an array.
    expect(list[1]).toMatchObject({ avatarUrl: 'https://cdn.example/4.png', replies: [] });
  });

  // The text `'0'` would pass a plain truthiness test, so the reply's flag shows that it is read
  // by meaning. A count that is no number, `'x'`, becomes 0 rather than NaN.
  it('reads like counts and flags given as text, and a missing name as empty, at every depth', async () => {
    fakeFetch(() =>
      jsonAnswer({
        list: [
          {
            id: 1,
            username: 'a',
            likes: '5',
            liked_by_me: '1',
            replies: [{ id: 2, likes: 'x', liked_by_me: '0' }],
          },
        ],
      }),
    );
    const [first] = await ops.commentlist(5, 88);
    expect(first).toMatchObject({ likes: 5, liked_by_me: true });
    expect(first.replies[0]).toMatchObject({ username: '', likes: 0, liked_by_me: false });
  });

  // `commentlist` passes `hasTokens()` as its choice to send the token, so the thread stays
  // readable without an account.
  it('is fetched without Authorization when signed out', async () => {
    const sent = fakeFetch(() => jsonAnswer({ list: [] }));
    await ops.commentlist(5, 88);
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  // `commentlist` uses `appRequest` rather than `authedRequest`, so a 401 goes straight to the
  // caller, who must deal with it.
  it('passes a 401 on stored tokens through without renewing', async () => {
    saveTokens(pair);
    const sent = fakeFetch(() => refusal('登录已过期', 401));
    expect(await failure(ops.commentlist(5, 88))).toMatchObject({ status: 401 });
    // A renewal attempt would show up as a second entry in `sent`.
    expect(sent.map((r) => r.act)).toEqual(['commentlist']);
    // The refusal must not sign the user out: the stored pair stays for operations that can renew
    // it.
    expect(hasTokens()).toBe(true);
  });
});
