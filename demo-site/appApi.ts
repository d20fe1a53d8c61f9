// The app API (`mod=app`): accounts, tokens, comments, likes, favourites, notices and the WeChat
// signature. Every answer is the envelope {code, message, data}; refusals carry a Chinese message.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { hashPassword, verifyPassword } from './auth.ts';
import {
  commentThread,
  createComment,
  favoriteArticles,
  interactionList,
  isFavorite,
  markRead,
  ownComments,
  requireArticle,
  type Site,
  setFavorite,
  setLike,
  type UserRow,
  unreadCount,
  userById,
  userByName,
  userRecord,
} from './community.ts';
import { articleRecord } from './contentApi.ts';
import {
  boundedInt,
  envelope,
  idField,
  type JsonObject,
  Refusal,
  type Reply,
  readCookies,
  textField,
} from './http.ts';
import {
  endOtherSessions,
  endSiteSession,
  issueTokens,
  optionalUser,
  recordDevice,
  renewTokens,
  requireUser,
  revokeToken,
  type Signed,
  siteCookie,
  siteCookieName,
  siteSessionUser,
} from './sessions.ts';

/**
 * One request as the handlers see it. The GET acts read their parameters from query and the POST
 * acts from body, whose values are unchecked JSON and so go through bodyText or idField before
 * use.
 */
export interface AppCall {
  req: IncomingMessage;
  method: string;
  query: URLSearchParams;
  body: JsonObject;
  deviceId: string;
  /** Set by the control port to act as a seeded user without tokens. */
  actingUser?: UserRow;
}

/**
 * A handler is synchronous: it returns the finished answer, or refuses by throwing a Refusal.
 */
type Handler = (site: Site, call: AppCall) => Reply;

/**
 * The method is compared in runAppAct before run is called, so a handler need not check it.
 */
interface Act {
  method: 'GET' | 'POST';
  run: Handler;
}

/**
 * The gate for acts that need a user. An acting user skips both the token check and the device
 * record, and gets tokenId 0, meaning that no token stands behind the call; logout tests for that
 * before it revokes. Otherwise the device is tied to the user only once requireUser has returned
 * one.
 */
function signedIn(site: Site, call: AppCall): Signed {
  if (call.actingUser) return { user: call.actingUser, tokenId: 0 };
  const signed = requireUser(site, call.req);
  recordDevice(site, call.deviceId, signed.user.id);
  return signed;
}

/**
 * A missing field and one of another type both come back as an empty string, so callers need only
 * test for emptiness: a password sent as the number 123456 counts as not given. The text is not
 * trimmed here.
 */
function bodyText(call: AppCall, name: string): string {
  const value = call.body[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The common end of login, register and ssoexchange. It issues new tokens for the device straight
 * away, so call it only after every check on the account has passed.
 */
function signInAnswer(site: Site, user: UserRow, deviceId: string, message: string): Reply {
  const tokens = issueTokens(site, user.id, deviceId);
  return envelope({ tokens, user: userRecord(user, true) }, message);
}

/**
 * Runs of allowed characters joined by single plain spaces: "a b" passes, while " a", "a " and "a
 * b" with two spaces fail. The u flag is needed for \p{C}, which shuts out control and other
 * invisible characters.
 */
const usernamePattern = /^[^\s\p{C}<>"'&\\/]+(?: [^\s\p{C}<>"'&\\/]+)*$/u;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The accepted picture types, each with a test of the leading bytes. In WebP, bytes 4 to 7 hold a
 * size that differs from file to file, so only the marks before and after it are compared. A
 * buffer that is too short fails the test without throwing.
 */
const imageKinds: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
};
/**
 * Counts decoded bytes, 1,048,576 of them; the base64 text that carries them is about a third
 * longer.
 */
const maxAvatarBytes = 1024 * 1024;

/** The WeChat JS-SDK signature of a page address, computed as WeChat does it. */
export function wechatSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  // The order of the four fields, their lower-case names and the unescaped values are all part of
  // what is hashed. Any change here gives a different signature and WeChat would reject it.
  return createHash('sha1')
    .update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
    .digest('hex');
}

/**
 * The table that runAppAct dispatches on. An entry added here can be called at once and also
 * appears in appActs and appActMethod, which read the same table.
 */
const acts: Record<string, Act> = {
  login: {
    method: 'POST',
    run(site, call) {
      const username = bodyText(call, 'username');
      const password = bodyText(call, 'password');
      // Trimming serves only this test for a blank name; the lookup below gets the name as typed.
      if (!username.trim() || !password) throw new Refusal(400, '请填写用户名和密码');
      const user = userByName(site, username);
      // An unknown name and a wrong password share one answer, so the message does not tell which
      // of the two was wrong.
      if (!user || !verifyPassword(password, user.password_hash)) throw new Refusal(401, '用户名或密码错误');
      // Comes after the password check, so only someone who knows the password learns that the
      // account is waiting for approval.
      if (user.status !== 'active') throw new Refusal(403, '账号正在等待管理员审核');
      return signInAnswer(site, user, call.deviceId, '登录成功');
    },
  },
  register: {
    method: 'POST',
    run(site, call) {
      const username = bodyText(call, 'username');
      const password = bodyText(call, 'password');
      const email = bodyText(call, 'email').trim();
      if (!username.trim() || !password) throw new Refusal(400, '请填写用户名和密码');
      if (!email) throw new Refusal(400, '请填写邮箱');
      // Spreading counts code points, not UTF-16 units: an emoji that .length counts as 2 is one
      // character here. The password limits below use plain .length.
      const length = [...username].length;
      if (length < 2 || length > 20) throw new Refusal(400, '用户名长度应为 2 到 20 个字符');
      if (!usernamePattern.test(username))
        throw new Refusal(400, '用户名不能以空格开头或结尾，也不能包含特殊字符');
      if (password.length < 6) throw new Refusal(400, '密码至少 6 位');
      if (password.length > 64) throw new Refusal(400, '密码不能超过 64 位');
      if (!emailPattern.test(email) || email.length > 100) throw new Refusal(400, '邮箱格式不正确');
      if (userByName(site, username)) throw new Refusal(409, '该用户名已被注册');
      if (site.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
        throw new Refusal(409, '该邮箱已被注册');
      // Read once, so that the group, the status and the kind of answer all follow the same
      // setting.
      const approval = site.settings().registrationApproval;
      const result = site.db
        .prepare(
          "INSERT INTO users (username, password_hash, email, groupname, status, avatar_kind, created) VALUES (?, ?, ?, ?, ?, 'none', ?)",
        )
        .run(
          username,
          hashPassword(password),
          email,
          approval ? '待审核会员' : '注册会员',
          approval ? 'pending' : 'active',
          site.now(),
        );
      // The row is read back so that the answer shows the account as stored. The cast holds
      // because the insert has just succeeded; Number() is there because a row id may arrive as a
      // bigint.
      const user = userById(site, Number(result.lastInsertRowid)) as UserRow;
      if (approval) {
        // The account exists but signs nobody in: no tokens in the answer.
        return envelope(
          { user: userRecord(user, true), pending_approval: true },
          '注册成功，请等待管理员审核',
          202,
        );
      }
      return signInAnswer(site, user, call.deviceId, '注册成功');
    },
  },
  refresh: {
    method: 'POST',
    // Does not call signedIn: the refresh token in the body is the only proof asked for, so a
    // client whose access token no longer works can still renew.
    run(site, call) {
      const token = bodyText(call, 'refresh_token');
      if (!token) throw new Refusal(400, '缺少参数：refresh_token');
      const { tokens, user } = renewTokens(site, token, call.deviceId);
      return envelope({ tokens, user: userRecord(user, true) }, '令牌已更新');
    },
  },
  me: {
    method: 'GET',
    run(site, call) {
      return envelope({ user: userRecord(signedIn(site, call).user, true) });
    },
  },
  userprofile: {
    method: 'GET',
    run(site, call) {
      const id = idField(call.query, 'userid') as number;
      const user = userById(site, id);
      // The optional chaining lets one test cover two cases: a missing user yields undefined,
      // which is not 'active' either. Accounts awaiting approval therefore look the same as ones
      // that do not exist.
      if (user?.status !== 'active') throw new Refusal(404, '用户不存在');
      return envelope({ user: userRecord(user) });
    },
  },
  avatarupdate: {
    method: 'POST',
    run(site, call) {
      const { user } = signedIn(site, call);
      const image = bodyText(call, 'image');
      // Accepts only a base64 data URL without extra parameters. Whitespace inside the data is let
      // through because Buffer.from skips it when decoding.
      const match = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(image);
      // A type such as image/gif matches the pattern but has no entry in imageKinds, so check is
      // undefined and the upload is refused below.
      const check = match ? imageKinds[match[1]] : undefined;
      if (!match || !check) throw new Refusal(400, '头像图片格式不正确，请上传 JPEG、PNG 或 WebP 图片');
      const bytes = Buffer.from(match[2], 'base64');
      if (bytes.length > maxAvatarBytes) throw new Refusal(413, '头像图片过大，请选择 1 MB 以内的图片');
      // The declared type is what gets stored as avatar_mime, so the bytes must agree with it.
      if (!check(bytes)) throw new Refusal(400, '头像图片内容与格式不符');
      site.db
        .prepare(
          "UPDATE users SET avatar_kind = 'upload', avatar_mime = ?, avatar_data = ?, avatar_version = avatar_version + 1 WHERE id = ?",
        )
        .run(match[1], bytes, user.id);
      // Read again because user still holds the row from before the update, with the old
      // avatar_version.
      return envelope({ user: userRecord(userById(site, user.id) as UserRow, true) }, '头像已更新');
    },
  },
  passwordchange: {
    method: 'POST',
    run(site, call) {
      const { user, tokenId } = signedIn(site, call);
      const oldPassword = bodyText(call, 'old_password');
      const newPassword = bodyText(call, 'new_password');
      const repeated = bodyText(call, 'new_password2');
      if (!oldPassword || !newPassword || !repeated) throw new Refusal(400, '请完整填写原密码和新密码');
      if (newPassword !== repeated) throw new Refusal(400, '两次输入的新密码不一致');
      if (newPassword.length < 8) throw new Refusal(400, '新密码至少 8 位');
      if (newPassword.length > 64) throw new Refusal(400, '新密码不能超过 64 位');
      // The costly hash comparison comes last, after the checks that need only the submitted text.
      if (!verifyPassword(oldPassword, user.password_hash)) throw new Refusal(400, '原密码错误');
      site.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(hashPassword(newPassword), user.id);
      // Whoever knew the old password may be signed in elsewhere: only the device that changed it stays.
      endOtherSessions(site, user.id, tokenId);
      return envelope(null, '密码修改成功');
    },
  },
  ssoexchange: {
    method: 'POST',
    run(site, call) {
      // The proof here is the site's own session from the request, not an app token, so a reader
      // signed in on the pages gets app tokens without typing a password.
      const user = siteSessionUser(site, call.req);
      if (!user) throw new Refusal(401, '未检测到网站登录状态');
      return signInAnswer(site, user, call.deviceId, '登录成功');
    },
  },
  wechatsign: {
    method: 'GET',
    run(site, call) {
      const raw = textField(call.query, 'url') ?? '';
      if (!raw) throw new Refusal(400, '缺少参数：url');
      let url: URL;
      try {
        // Parsed only to validate. The signature is made over the raw text, since a parsed URL may
        // be rewritten, for example with a slash added after a bare host name, and would no longer
        // match the address the page signs for.
        url = new URL(raw);
      } catch {
        throw new Refusal(400, '参数错误：url');
      }
      if (!/^https?:$/.test(url.protocol) || raw.length > 2048) throw new Refusal(400, '参数错误：url');
      // WeChat signs the address without its fragment: "page?a=1#top" is signed as "page?a=1".
      const pageUrl = raw.split('#')[0];
      // Milliseconds to whole seconds: 1700000000999 becomes 1700000000. The answer must carry
      // this same timestamp and nonceStr, as the client passes them on with the signature.
      const timestamp = Math.floor(site.now() / 1000);
      const nonceStr = randomBytes(8).toString('hex');
      return envelope({
        appId: site.settings().wechatAppId,
        timestamp,
        nonceStr,
        signature: wechatSignature(site.settings().wechatTicket, nonceStr, timestamp, pageUrl),
      });
    },
  },
  logout: {
    method: 'POST',
    run(site, call) {
      const { tokenId } = signedIn(site, call);
      // An acting user has tokenId 0 and so no token to revoke.
      if (tokenId) revokeToken(site, tokenId);
      // Signing out of the app signs this browser out of the site's pages too, as the site's own
      // sign-out does: otherwise the cookie exchange would sign the same reader in again.
      const hadSiteSession = readCookies(call.req).has(siteCookieName);
      endSiteSession(site, call.req);
      const reply = envelope(null, '已退出登录');
      if (hadSiteSession) reply.headers['set-cookie'] = siteCookie('', 0);
      return reply;
    },
  },
  commentlist: {
    method: 'GET',
    run(site, call) {
      const classid = idField(call.query, 'classid') as number;
      const id = idField(call.query, 'id') as number;
      // Signing in is optional here: a guest gives null, and the thread is still answered.
      const viewer = call.actingUser ?? optionalUser(site, call.req)?.user ?? null;
      const article = requireArticle(site, classid, id);
      const limit = boundedInt(call.query.get('pagesize'), 20, 1, 100);
      return envelope({ list: commentThread(site, article.id, viewer?.id ?? null, limit) });
    },
  },
  commentcreate: {
    method: 'POST',
    run(site, call) {
      const { user } = signedIn(site, call);
      const classid = idField(call.body, 'classid') as number;
      const id = idField(call.body, 'id') as number;
      // A comment that answers no other comment is passed on with parent 0.
      const parent = idField(call.body, 'parent_id', false) ?? 0;
      const content = typeof call.body.content === 'string' ? call.body.content : '';
      const created = createComment(site, user.id, classid, id, content, parent);
      return envelope(
        { id: created.id, pending_review: created.pending },
        created.pending ? '评论已提交，等待审核' : '评论发布成功',
      );
    },
  },
  commentlike: { method: 'POST', run: (site, call) => likeAct(site, call, true) },
  commentunlike: { method: 'POST', run: (site, call) => likeAct(site, call, false) },
  interactioncount: {
    method: 'GET',
    run(site, call) {
      return envelope({ unread: unreadCount(site, signedIn(site, call).user.id) });
    },
  },
  interactionlist: {
    method: 'GET',
    run(site, call) {
      const { user } = signedIn(site, call);
      const limit = boundedInt(call.query.get('pagesize'), 20, 1, 100);
      return envelope({ list: interactionList(site, user.id, limit), unread: unreadCount(site, user.id) });
    },
  },
  interactionread: {
    method: 'POST',
    run(site, call) {
      const { user } = signedIn(site, call);
      const id = idField(call.body, 'id', false);
      // The order of the properties matters: markRead runs first, so unread is counted after the
      // notices were marked.
      return envelope({ updated: markRead(site, user.id, id), unread: unreadCount(site, user.id) });
    },
  },
  commentsmine: {
    method: 'GET',
    run(site, call) {
      const { user } = signedIn(site, call);
      return envelope({
        list: ownComments(site, user.id, boundedInt(call.query.get('pagesize'), 20, 1, 100)),
      });
    },
  },
  favoritelist: {
    method: 'GET',
    run(site, call) {
      const { user } = signedIn(site, call);
      const rows = favoriteArticles(site, user.id, boundedInt(call.query.get('pagesize'), 20, 1, 100));
      return envelope({ list: rows.map((row) => articleRecord(row, false)) });
    },
  },
  favoritecheck: {
    method: 'GET',
    run(site, call) {
      const { user } = signedIn(site, call);
      // Called for its check alone; the lookup below needs only the article id.
      idField(call.query, 'classid');
      const id = idField(call.query, 'id') as number;
      return envelope({ favorited: isFavorite(site, user.id, id) });
    },
  },
  favoritecreate: { method: 'POST', run: (site, call) => favoriteAct(site, call, true) },
  favoritedelete: { method: 'POST', run: (site, call) => favoriteAct(site, call, false) },
};

/**
 * Serves both commentlike and commentunlike. The flag is the state wanted, not a toggle, and it
 * also picks the message.
 */
function likeAct(site: Site, call: AppCall, liked: boolean): Reply {
  const { user } = signedIn(site, call);
  const classid = idField(call.body, 'classid') as number;
  const id = idField(call.body, 'id') as number;
  const commentId = idField(call.body, 'comment_id') as number;
  return envelope(setLike(site, user.id, classid, id, commentId, liked), liked ? '点赞成功' : '已取消点赞');
}

/**
 * Serves favoritecreate and favoritedelete in the same way; the favorited value in the answer is
 * what setFavorite returned, not the flag passed in.
 */
function favoriteAct(site: Site, call: AppCall, on: boolean): Reply {
  const { user } = signedIn(site, call);
  const classid = idField(call.body, 'classid') as number;
  const id = idField(call.body, 'id') as number;
  return envelope({ favorited: setFavorite(site, user.id, classid, id, on) }, on ? '收藏成功' : '已取消收藏');
}

export const appActs = Object.keys(acts);

/** The act's required method, or undefined for an unknown act. */
export function appActMethod(act: string): 'GET' | 'POST' | undefined {
  return Object.hasOwn(acts, act) ? acts[act].method : undefined;
}

/**
 * Checks run from the outside in: act given, act known, method right, and only then the handler.
 * Object.hasOwn keeps inherited names such as "constructor" from passing as acts, and an unknown
 * name is cut to 40 characters before it is echoed.
 */
export function runAppAct(site: Site, act: string, call: AppCall): Reply {
  if (!act) throw new Refusal(400, '缺少参数：act');
  if (!Object.hasOwn(acts, act)) throw new Refusal(400, `未知的操作：${act.slice(0, 40)}`);
  const entry = acts[act];
  if (call.method !== entry.method) throw new Refusal(405, `请使用 ${entry.method} 请求`);
  // Noted before the handler runs and with no user, so a call that is then refused still leaves
  // its device on record. signedIn records the device again, this time with the user id.
  if (!call.actingUser) recordDevice(site, call.deviceId, null, String(call.req.headers['user-agent'] ?? ''));
  return entry.run(site, call);
}
