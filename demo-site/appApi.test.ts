// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  articleClassIds,
  articleIds,
  demoAccount,
  demoNotices,
  pendingAccount,
  readerAccount,
} from './seedFacts.ts';
import { bearer, startTestSite, type TestSite } from './testSupport.ts';

/**
 * One server serves the whole file. The reset after each test restores the seeded data, so a test
 * may change passwords, settings or comments without undoing it.
 */
let site: TestSite;
beforeAll(async () => {
  // Access tokens live for 60 seconds of the site's clock. Tests expire them by moving that clock
  // 61 seconds on, without waiting.
  site = await startTestSite({ accessTokenTtlSeconds: 60 });
});
afterAll(() => site.close());
afterEach(async () => {
  await site.control('POST', '/reset');
});

/**
 * Each call is a new sign-in with its own token pair. Calling it twice therefore gives two
 * independent sign-ins of one account, which several tests rely on.
 */
const demo = () => site.login(demoAccount.username, demoAccount.password);
/**
 * A second account on a device of its own acts as the other party in the comment, like and notice
 * tests.
 */
const reader = () => site.login(readerAccount.username, readerAccount.password, 'reader-device');
/**
 * The category must be the article's own, because the server refuses a pair that does not match.
 * It is looked up from the id to keep the two in step.
 */
const busy = { classid: articleClassIds[articleIds.withComments], id: articleIds.withComments };

describe('signing in and tokens', () => {
  // A wrong password and an unknown name must give the same status and message, so the answer does
  // not tell which names exist. The waiting account differs, with 403, since its password was
  // right.
  it.each([
    ['a wrong password', { username: 'demo', password: 'nope' }, 401, '用户名或密码错误'],
    ['an unknown user', { username: 'nobody', password: 'demo123456' }, 401, '用户名或密码错误'],
    [
      'an account waiting for approval',
      { username: pendingAccount.username, password: pendingAccount.password },
      403,
      '账号正在等待管理员审核',
    ],
    ['missing fields', {}, 400, '请填写用户名和密码'],
  ])('refuses %s', async (_name, body, status, message) => {
    const answer = await site.post('login', body);
    expect(answer.status).toBe(status);
    // The exact comparison also proves that a refusal carries no data and no extra fields.
    expect(answer.body).toEqual({ code: 0, message, data: null });
  });

  it('gives a token pair and the user, and records the device', async () => {
    const answer = await site.post(
      'login',
      { username: 'demo', password: 'demo123456' },
      { 'x-device-id': 'device-42' },
    );
    expect(answer.body.code).toBe(1);
    expect(answer.body.data.user).toMatchObject({ username: 'demo', groupname: '注册会员' });
    expect(answer.body.data.user.avatarUrl).toMatch(/^\/club\/center\/avatar\.php\?uid=201&/);
    // Using the new token at once proves that it works and belongs to the account named in the
    // login answer.
    const me = await site.get('mod=app&act=me', bearer(answer.body.data.tokens.access_token));
    expect(me.body.data.user.username).toBe('demo');
    const { body } = await site.control('GET', '/devices');
    expect(body.devices).toContainEqual(
      expect.objectContaining({ device_id: 'device-42', user_id: demoAccount.userid }),
    );
  });

  // Follows one chain of pairs through expiry, two renewals and the repeated use of its first
  // refresh token.
  it('refuses an expired access token with 401, and the refresh token renews the pair once', async () => {
    const { access, refresh } = await demo();
    // 61 seconds is one more than the token lifetime. The refresh token outlives this step, as the
    // renewal below needs it.
    site.clock.now += 61_000;
    const expired = await site.get('mod=app&act=me', bearer(access));
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({ code: 0, message: '登录已过期，请重新登录' });

    const renewed = await site.post('refresh', { refresh_token: refresh });
    expect(renewed.body.code).toBe(1);
    const next = renewed.body.data.tokens;
    expect(next.access_token).not.toBe(access);
    expect(next.refresh_token).not.toBe(refresh);
    expect((await site.get('mod=app&act=me', bearer(next.access_token))).status).toBe(200);

    // Renewed once more, the chain goes on; then the first refresh token comes again.
    const later = (await site.post('refresh', { refresh_token: next.refresh_token })).body.data.tokens;
    // This refresh token was already spent on the first renewal. Using it again is refused and
    // also ends the newest pair of the chain, although that pair was never misused itself.
    const reused = await site.post('refresh', { refresh_token: refresh });
    expect(reused.status).toBe(401);
    expect(reused.body.code).toBe(0);
    // A copied token was used: every pair issued from it ends, while other sign-ins stay.
    const other = await demo();
    expect((await site.get('mod=app&act=me', bearer(later.access_token))).status).toBe(401);
    expect((await site.post('refresh', { refresh_token: later.refresh_token })).status).toBe(401);
    expect((await site.get('mod=app&act=me', bearer(other.access))).status).toBe(200);
  });

  // The clock does not move here, so both 401 answers come from the renewal and the sign-out, not
  // from expiry.
  it('ends the old access token when its pair is renewed, and on sign-out', async () => {
    const first = await demo();
    await site.post('refresh', { refresh_token: first.refresh });
    expect((await site.get('mod=app&act=me', bearer(first.access))).status).toBe(401);
    const second = await demo();
    expect((await site.post('logout', {}, bearer(second.access))).body.code).toBe(1);
    expect((await site.get('mod=app&act=me', bearer(second.access))).status).toBe(401);
  });

  // A missing header asks the reader to sign in. A header that is present but unknown or of
  // another scheme is reported as an invalid sign-in, so the two messages must stay distinct.
  it.each([
    ['no header', {}, '请先登录'],
    ['an unknown token', bearer('at_forged'), '登录状态无效，请重新登录'],
    ['a malformed header', { authorization: 'Basic abc' }, '登录状态无效，请重新登录'],
  ])('refuses a signed-in act with %s', async (_name, headers, message) => {
    const answer = await site.get('mod=app&act=interactioncount', headers);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe(message);
  });

  // Ends the tokens without moving the clock, which would also age the tokens of every other
  // account.
  it('lets the control port end access tokens at once', async () => {
    const { access } = await demo();
    await site.control('POST', '/tokens/expire', { username: 'demo' });
    expect((await site.get('mod=app&act=me', bearer(access))).status).toBe(401);
  });

  it('exchanges the site cookie set by the sign-in page for tokens', async () => {
    // Without a cookie the exchange has nothing to go on and must answer 401. This rules out that
    // the later success comes from some other state.
    expect((await site.post('ssoexchange', '')).status).toBe(401);
    // The page expects a form, so the request is sent with URLSearchParams and not through the
    // JSON helper.
    const signIn = await fetch(`${site.apiUrl}/e/member/login/`, {
      method: 'POST',
      body: new URLSearchParams({ username: 'demo', password: 'demo123456' }),
    });
    // Only the part before the first semicolon is name and value. The attributes after it are
    // meant for the browser and are not sent back in a Cookie header.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    expect(cookie).toMatch(/^site_auth=ss_/);
    // The origin is sent because the CORS headers checked below are added only for a listed app
    // origin.
    const exchanged = await site.post('ssoexchange', '', { cookie, origin: 'http://localhost:4173' });
    expect(exchanged.body.code).toBe(1);
    expect(exchanged.body.data.user.username).toBe('demo');
    expect(exchanged.headers.get('access-control-allow-credentials')).toBe('true');
    // No other act invites cookies.
    const other = await site.get('mod=news&act=list&pagesize=1', { origin: 'http://localhost:4173' });
    expect(other.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(other.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('ends the site session with the app sign-out, so the cookie signs nobody in again', async () => {
    // The control port opens the site session directly, so this test does not depend on the
    // sign-in page. It returns the bare value, and the cookie name is added here.
    const { value } = (await site.control('POST', '/site-session', { username: 'demo' })).body as {
      value: string;
    };
    const cookie = `site_auth=${value}`;
    const origin = 'http://localhost:4173';
    const { access_token } = (await site.post('ssoexchange', '', { cookie, origin })).body.data.tokens;
    // The sign-out needs both proofs: the bearer token names the app sign-in to end, and the
    // cookie names the site session.
    const out = await site.post('logout', {}, { ...bearer(access_token), cookie, origin });
    expect(out.body.code).toBe(1);
    expect(out.headers.get('access-control-allow-credentials')).toBe('true');
    // An empty value with Max-Age=0 makes a browser delete the cookie. The last request sends the
    // old cookie anyway, so its 401 proves that the session has ended on the server as well.
    expect(out.headers.get('set-cookie')).toMatch(/^site_auth=;.*Max-Age=0/);
    expect((await site.post('ssoexchange', '', { cookie, origin })).status).toBe(401);
  });
});

describe('registration and the account', () => {
  // Each row breaks one rule and keeps the fields it does send valid otherwise, so the message
  // shows which check refused it. For example, "a" has one character where two are needed, while "
  // alice" is long enough and fails only for its leading blank.
  it.each([
    [
      'a short name',
      { username: 'a', password: 'secret123', email: 'a@b.cn' },
      '用户名长度应为 2 到 20 个字符',
    ],
    [
      'a name with edge blanks',
      { username: ' alice', password: 'secret123', email: 'a@b.cn' },
      '用户名不能以空格开头或结尾，也不能包含特殊字符',
    ],
    ['a short password', { username: 'alice', password: '123', email: 'a@b.cn' }, '密码至少 6 位'],
    ['a bad e-mail', { username: 'alice', password: 'secret123', email: 'not-mail' }, '邮箱格式不正确'],
    ['no e-mail', { username: 'alice', password: 'secret123' }, '请填写邮箱'],
    ['a taken name', { username: 'demo', password: 'secret123', email: 'x@y.cn' }, '该用户名已被注册'],
  ])('refuses %s', async (_name, body, message) => {
    const answer = await site.post('register', body);
    expect(answer.body).toMatchObject({ code: 0, message });
  });

  it('signs a new account in, or makes it wait for approval when the setting says so', async () => {
    const open = await site.post('register', {
      username: '新读者',
      password: 'secret123',
      email: 'new@demo.example',
    });
    expect(open.body.data.tokens.access_token).toBeTruthy();
    // An account without a picture of its own points to the fixed default image, not to the avatar
    // script.
    expect(open.body.data.user.avatarUrl).toBe('/club/center/images/noavatar.png');

    await site.control('POST', '/settings', { registrationApproval: true });
    const held = await site.post('register', {
      username: '等审核',
      password: 'secret123',
      email: 'wait@demo.example',
    });
    // Code 1 with status 202 means the registration was accepted but nobody is signed in. A client
    // must look for the tokens and not rely on the code alone.
    expect(held.status).toBe(202);
    expect(held.body.code).toBe(1);
    expect(held.body.data.tokens).toBeUndefined();
    // The same name and password are refused before the approval and accepted after it, so the
    // approval alone makes the difference.
    expect((await site.post('login', { username: '等审核', password: 'secret123' })).status).toBe(403);
    await site.control('POST', '/users/approve', { username: '等审核' });
    expect((await site.post('login', { username: '等审核', password: 'secret123' })).body.code).toBe(1);
  });

  // Four sign-ins are opened first: two of the same account, one of another account and one site
  // session. After the change only the one that made it and the other account's may still work.
  it('changes the password, keeping this sign-in and ending the other sign-ins of the account', async () => {
    const { access } = await demo();
    const elsewhere = await demo();
    const readerSignIn = await reader();
    const { value: cookie } = (await site.control('POST', '/site-session', { username: 'demo' })).body;
    // The two failed attempts must leave the password as it was, because the successful call after
    // them still gives the old one.
    const wrong = await site.post(
      'passwordchange',
      { old_password: 'x', new_password: 'newpass88', new_password2: 'newpass88' },
      bearer(access),
    );
    expect(wrong.body.message).toBe('原密码错误');
    const mismatch = await site.post(
      'passwordchange',
      { old_password: 'demo123456', new_password: 'newpass88', new_password2: 'newpass89' },
      bearer(access),
    );
    expect(mismatch.body.message).toBe('两次输入的新密码不一致');
    const ok = await site.post(
      'passwordchange',
      { old_password: 'demo123456', new_password: 'newpass88', new_password2: 'newpass88' },
      bearer(access),
    );
    expect(ok.body.code).toBe(1);
    expect((await site.get('mod=app&act=me', bearer(access))).status).toBe(200);
    // The other sign-in must lose both tokens. If its refresh token survived, it could simply
    // fetch a new pair.
    expect((await site.get('mod=app&act=me', bearer(elsewhere.access))).status).toBe(401);
    expect((await site.post('refresh', { refresh_token: elsewhere.refresh })).status).toBe(401);
    // The site cookie counts as a sign-in of the account too, so it must no longer be
    // exchangeable.
    expect((await site.post('ssoexchange', {}, { cookie: `site_auth=${cookie}` })).status).toBe(401);
    expect((await site.get('mod=app&act=me', bearer(readerSignIn.access))).status).toBe(200);
    // The old password fails and the new one works, which shows that the change was stored and not
    // merely reported.
    expect((await site.post('login', { username: 'demo', password: 'demo123456' })).status).toBe(401);
    expect((await site.post('login', { username: 'demo', password: 'newpass88' })).body.code).toBe(1);
  });

  it('stores an uploaded avatar and serves it back', async () => {
    const { access } = await demo();
    // Eleven bytes are enough here, since the test compares stored and served bytes and never
    // draws the picture.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
    const answer = await site.post(
      'avatarupdate',
      { image: `data:image/jpeg;base64,${jpeg.toString('base64')}` },
      bearer(access),
    );
    const url: string = answer.body.data.user.avatarUrl;
    // The version at the end of the address gives a new upload a new address, so a cached older
    // picture is not shown in its place.
    expect(url).toMatch(/^\/club\/center\/avatar\.php\?uid=201&.*v=1$/);
    const served = await fetch(`${site.apiUrl}${url}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
    // Equal bytes show that the upload is neither scaled nor encoded again.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg);
    // The same JPEG bytes are declared as PNG. The refusal shows that the content is compared with
    // the declared type.
    const fake = await site.post(
      'avatarupdate',
      { image: `data:image/png;base64,${jpeg.toString('base64')}` },
      bearer(access),
    );
    expect(fake.body).toMatchObject({ code: 0, message: '头像图片内容与格式不符' });
    // Only inline data is taken as an avatar, so an ordinary web address is refused.
    const notData = await site.post('avatarupdate', { image: 'https://evil.example/a.png' }, bearer(access));
    expect(notData.body.code).toBe(0);
  });

  // No token is sent, so this is what a stranger sees. The undefined e-mail means that the field
  // is absent, not blank.
  it('shows a public profile without the e-mail', async () => {
    const { body } = await site.get('mod=app&act=userprofile&userid=101');
    expect(body.data.user).toMatchObject({ username: '林知远', groupname: '专栏作者' });
    // The intro arrives with markup in it, so a client has to treat it as HTML and not as plain
    // text.
    expect(body.data.user.intro).toContain('<br');
    expect(body.data.user.email).toBeUndefined();
    expect((await site.get('mod=app&act=userprofile&userid=abc')).status).toBe(400);
  });
});

describe('comments, likes and notices', () => {
  it('threads replies at any depth and marks the reader’s likes', async () => {
    const anonymous = await site.get(
      `mod=app&act=commentlist&classid=${busy.classid}&id=${busy.id}&pagesize=100`,
    );
    const thread = anonymous.body.data.list;
    // New comments are put at the front of the list, so the last entry is a seeded one that stays
    // last when tests add more.
    const first = thread[thread.length - 1];
    // Three steps down from a top comment is the fourth level, deep enough to show that nesting
    // does not stop at replies to replies.
    expect(first.replies[0].replies[0].replies[0].content).toBe('学到了，谢谢！');
    expect(first.likes).toBe(3);
    // This account already likes the comment in the seeded data, so no like has to be sent before
    // the flag is checked.
    const { access } = await site.login('半糖去冰', 'reader123456');
    const signed = await site.get(
      `mod=app&act=commentlist&classid=${busy.classid}&id=${busy.id}&pagesize=100`,
      bearer(access),
    );
    expect(signed.body.data.list.at(-1).liked_by_me).toBe(true);
    expect(anonymous.body.data.list.at(-1).liked_by_me).toBe(false);
  });

  // The list is open to visitors, so an expired token could silently be ignored. The reader's own
  // likes would then show as false, and the client would not learn that it should renew its
  // tokens.
  it('refuses the comment list with an expired token instead of answering anonymously', async () => {
    const { access } = await demo();
    site.clock.now += 61_000;
    const answer = await site.get(
      `mod=app&act=commentlist&classid=${busy.classid}&id=${busy.id}&pagesize=100`,
      bearer(access),
    );
    expect(answer.status).toBe(401);
  });

  it('holds a comment with a review word, and lets it through on approval with its notice', async () => {
    const { access } = await reader();
    // The count is read before the comment is posted and belongs to the account, not the sign-in,
    // so it can be compared with counts read through a later token.
    const before = (await site.get('mod=app&act=interactioncount', bearer((await demo()).access))).body.data
      .unread;
    // The article belongs to the demo account, which is therefore the one to be told once the
    // comment becomes visible.
    const held = await site.post(
      'commentcreate',
      { classid: 18, id: articleIds.byDemo, content: '想要资料的加微信', parent_id: 0 },
      bearer(access),
    );
    expect(held.body).toMatchObject({
      code: 1,
      message: '评论已提交，等待审核',
      data: { pending_review: true },
    });
    // Visitors must not see the held comment, while its writer finds it in the own list with the
    // pending flag.
    const list = await site.get(`mod=app&act=commentlist&classid=18&id=${articleIds.byDemo}&pagesize=100`);
    expect(list.body.data.list.some((c: { content: string }) => c.content === '想要资料的加微信')).toBe(
      false,
    );
    const mine = await site.get('mod=app&act=commentsmine&pagesize=50', bearer(access));
    expect(mine.body.data.list[0]).toMatchObject({
      content: '想要资料的加微信',
      pending_review: true,
      articleId: String(articleIds.byDemo),
    });
    const demoToken = (await demo()).access;
    // The author must hear nothing while the comment is held, since the notice would point to a
    // comment that is not shown.
    expect((await site.get('mod=app&act=interactioncount', bearer(demoToken))).body.data.unread).toBe(before);

    await site.control('POST', '/comments/approve', { id: held.body.data.id });
    expect((await site.get('mod=app&act=interactioncount', bearer(demoToken))).body.data.unread).toBe(
      before + 1,
    );
  });

  // Builds three notices for the demo account: a comment on its article, a reply to its comment
  // and a like. Everything else done here must add nothing.
  it('tells the author about comments, the writer about replies and likes, once per like', async () => {
    const demoToken = (await demo()).access;
    const readerToken = (await reader()).access;
    const count = async () =>
      (await site.get('mod=app&act=interactioncount', bearer(demoToken))).body.data.unread;
    expect(await count()).toBe(demoNotices.unread);

    await site.post(
      'commentcreate',
      { classid: 18, id: articleIds.byDemo, content: '好文', parent_id: 0 },
      bearer(readerToken),
    );
    const mineAnswer = await site.post(
      'commentcreate',
      { ...busy, content: '我也来说两句', parent_id: 0 },
      bearer(demoToken),
    );
    const commentId = mineAnswer.body.data.id;
    await site.post(
      'commentcreate',
      { ...busy, content: '同意楼上', parent_id: commentId },
      bearer(readerToken),
    );
    // Liking, withdrawing and liking again must leave one notice. Together with the comment and
    // the reply that gives the seeded count plus 3, where a notice per like would give plus 4.
    for (const act of ['commentlike', 'commentunlike', 'commentlike']) {
      await site.post(act, { ...busy, comment_id: commentId }, bearer(readerToken));
    }
    // Own actions tell nobody.
    await site.post('commentlike', { ...busy, comment_id: commentId }, bearer(demoToken));
    expect(await count()).toBe(demoNotices.unread + 3);

    const { body } = await site.get('mod=app&act=interactionlist&pagesize=50', bearer(demoToken));
    // The newest notice comes first, so the order is the reverse of the actions above.
    expect(
      body.data.list.slice(0, 3).map((n: { type: string; actor_name: string }) => [n.type, n.actor_name]),
    ).toEqual([
      ['comment_like', 'reader'],
      ['comment_reply', 'reader'],
      ['article_comment', 'reader'],
    ]);
    expect(body.data.list).toHaveLength(demoNotices.total + 3);

    const one = body.data.list[0];
    await site.post('interactionread', { id: one.id }, bearer(demoToken));
    // Reading one of the three new notices leaves plus 2, and the other unread ones are untouched.
    expect(await count()).toBe(demoNotices.unread + 2);
    // Another account's notice answers 404, as if it did not exist, and stays out of reach for
    // marking.
    expect((await site.post('interactionread', { id: one.id }, bearer(readerToken))).status).toBe(404);
    // Without an id the call marks all notices of the account as read.
    await site.post('interactionread', {}, bearer(demoToken));
    expect(await count()).toBe(0);
  });

  // The seeded comment has 3 likes, so the counts run 4 after the like, 4 again after the repeated
  // like and 3 after the unlike. Repeating a like must not count twice.
  it('answers likes with the server’s count and state', async () => {
    const { access } = await reader();
    const list = await site.get(`mod=app&act=commentlist&classid=${busy.classid}&id=${busy.id}&pagesize=100`);
    const target = list.body.data.list.at(-1);
    const liked = await site.post('commentlike', { ...busy, comment_id: target.id }, bearer(access));
    expect(liked.body.data).toEqual({ likes: target.likes + 1, liked_by_me: true });
    const again = await site.post('commentlike', { ...busy, comment_id: target.id }, bearer(access));
    expect(again.body.data.likes).toBe(target.likes + 1);
    const unliked = await site.post('commentunlike', { ...busy, comment_id: target.id }, bearer(access));
    expect(unliked.body.data).toEqual({ likes: target.likes, liked_by_me: false });
  });

  // Each row is refused for one reason. Blanks count as empty, 1001 characters are one over the
  // limit, and an id with text after its digits is refused whole instead of being read as 1007.
  it.each([
    ['an empty comment', { ...busy, content: '   ', parent_id: 0 }, '评论内容不能为空'],
    ['a wrong category', { classid: 1, id: busy.id, content: '嗨', parent_id: 0 }, '文章不存在或已删除'],
    [
      'a reply to another article’s comment',
      { classid: 54, id: articleIds.headline, content: '嗨', parent_id: 1 },
      '回复的评论不存在或已删除',
    ],
    ['a text id', { classid: busy.classid, id: '1007 OR 1', content: '嗨', parent_id: 0 }, '参数错误：id'],
    [
      'an overlong comment',
      { ...busy, content: '长'.repeat(1001), parent_id: 0 },
      '评论内容不能超过 1000 字',
    ],
  ])('refuses %s', async (_name, body, message) => {
    const { access } = await reader();
    const answer = await site.post('commentcreate', body, bearer(access));
    expect(answer.body).toMatchObject({ code: 0, message });
  });

  it('keeps favourites per account', async () => {
    const { access } = await reader();
    // A function, not a stored answer, so that every use asks the server again after a change.
    const check = () =>
      site.get(`mod=app&act=favoritecheck&classid=${busy.classid}&id=${busy.id}`, bearer(access));
    expect((await check()).body.data.favorited).toBe(false);
    expect((await site.post('favoritecreate', busy, bearer(access))).body.data).toEqual({ favorited: true });
    expect((await check()).body.data.favorited).toBe(true);
    const list = await site.get('mod=app&act=favoritelist&pagesize=50', bearer(access));
    // The list gives ids as strings, as the content lists of this API do not promise numbers to
    // the client.
    expect(list.body.data.list[0]).toMatchObject({
      id: String(busy.id),
      classid: String(busy.classid),
      ispic: '1',
    });
    expect((await site.post('favoritedelete', busy, bearer(access))).body.data).toEqual({ favorited: false });
    // The list is empty again at the end, so this account has no seeded favourites and the first
    // entry above was the one just added.
    expect((await site.get('mod=app&act=favoritelist&pagesize=50', bearer(access))).body.data.list).toEqual(
      [],
    );
  });
});

describe('requests the app API refuses', () => {
  // The GET rows have no body because fetch refuses one on GET. The oversized row sends 3,145,728
  // characters and must be answered for its size, 413, before anyone tries to parse it as JSON.
  it.each([
    ['an unknown act', 'GET', 'mod=app&act=shutdown', undefined, 400, '未知的操作：shutdown'],
    ['no act', 'GET', 'mod=app', undefined, 400, '缺少参数：act'],
    ['a GET on a POST act', 'GET', 'mod=app&act=login', undefined, 405, '请使用 POST 请求'],
    ['bad JSON', 'POST', 'mod=app&act=login', '{"username":', 400, '请求数据格式错误，应为 JSON'],
    ['a JSON array', 'POST', 'mod=app&act=login', '[1,2]', 400, '请求数据格式错误，应为 JSON 对象'],
    ['an oversized body', 'POST', 'mod=app&act=login', 'x'.repeat(3 * 1024 * 1024), 413, '请求内容过大'],
  ])('%s', async (_name, method, query, body, status, message) => {
    // Uses fetch directly so that broken JSON reaches the server exactly as written.
    const response = await fetch(`${site.bareUrl}/ecmsapi/index.php?${query}`, {
      method,
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ code: 0, message, data: null });
  });

  it('signs WeChat pages so that the SDK stand-in accepts them', async () => {
    const page = 'http://localhost:4173/article/1001?mod=news';
    // The address is sent with a fragment but verified without one below, so the signature must
    // cover only the part before the "#".
    const { body } = await site.get(`mod=app&act=wechatsign&url=${encodeURIComponent(`${page}#comments`)}`);
    expect(Object.keys(body.data).sort()).toEqual(['appId', 'nonceStr', 'signature', 'timestamp']);
    // Sends the signed values back with an address of choice, as a page would when it configures
    // the SDK.
    const verify = async (url: string) =>
      (
        await fetch(`${site.apiUrl}/wechat/verify`, {
          method: 'POST',
          body: JSON.stringify({ ...body.data, url }),
        })
      ).json();
    expect(await verify(page)).toEqual({ ok: true });
    // One added parameter changes the signed text, so the same signature no longer fits.
    expect(await verify(`${page}&x=1`)).toEqual({ ok: false, errMsg: 'config:invalid signature' });
    expect((await site.get('mod=app&act=wechatsign&url=javascript%3Aalert(1)')).status).toBe(400);
  });
});

describe('a scripted client', () => {
  // Walks through one account's whole use of the API in order, with each step building on the data
  // of the earlier ones.
  it('registers, comments, likes, favourites, is notified and renews its tokens', async () => {
    const device = { 'x-device-id': 'script-1' };
    const registered = await site.post(
      'register',
      { username: '脚本读者', password: 'script123', email: 'script@demo.example' },
      device,
    );
    let tokens = registered.body.data.tokens;
    // Reads the tokens when it is called, so requests after the renewal use the new pair without
    // further changes.
    const auth = () => ({ ...device, ...bearer(tokens.access_token) });

    const posted = await site.post('commentcreate', { ...busy, content: '脚本来报到', parent_id: 0 }, auth());
    expect(posted.body.message).toBe('评论发布成功');
    const thread = await site.get(
      `mod=app&act=commentlist&classid=${busy.classid}&id=${busy.id}&pagesize=100`,
      auth(),
    );
    // The comment just posted is first in the list. Entry 1 is therefore an older comment, which
    // the like below is aimed at.
    const mine = thread.body.data.list[0];
    expect(mine).toMatchObject({ content: '脚本来报到', username: '脚本读者', replies: [] });
    expect(
      (await site.post('commentlike', { ...busy, comment_id: thread.body.data.list[1].id }, auth())).body.data
        .liked_by_me,
    ).toBe(true);
    expect((await site.post('favoritecreate', busy, auth())).body.data.favorited).toBe(true);

    // The control port lets the other reader act without a sign-in here, and the reply to this
    // account's comment is what creates its notice.
    await site.control('POST', '/act', {
      as: 'reader',
      act: 'commentcreate',
      body: { ...busy, content: '欢迎！', parent_id: mine.id },
    });
    const notices = await site.get('mod=app&act=interactionlist&pagesize=50', auth());
    // The exact list has one entry, so the account's own comment, like and favourite have notified
    // it of nothing.
    expect(notices.body.data.list).toEqual([
      expect.objectContaining({
        type: 'comment_reply',
        actor_name: 'reader',
        is_read: false,
        article_id: String(busy.id),
      }),
    ]);

    site.clock.now += 61_000;
    expect((await site.get('mod=app&act=interactioncount', auth())).status).toBe(401);
    tokens = (await site.post('refresh', { refresh_token: tokens.refresh_token }, device)).body.data.tokens;
    // The unread count is still 1: neither listing the notices nor renewing the tokens marks
    // anything as read.
    expect((await site.get('mod=app&act=interactioncount', auth())).body.data).toEqual({ unread: 1 });
  });
});
