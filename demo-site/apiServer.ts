// The demo site's public face on one port: the API script, pictures, the quotes service, the WeChat and
// share stand-ins and the site's own pages. It applies CORS for the app's origins and the test faults.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type AppCall, runAppAct } from './appApi.ts';
import { type Site, userById } from './community.ts';
import { isContentModule, runContentAct } from './contentApi.ts';
import { type FaultRule, type FaultTable, faultMessages } from './faults.ts';
import {
  escapeHtml,
  htmlReply,
  jsonReply,
  parseJsonObject,
  Refusal,
  type Reply,
  readBody,
  refusalReply,
} from './http.ts';
import {
  avatarSizes,
  drawAvatar,
  drawDefaultAvatar,
  drawPicture,
  drawPlaceholder,
  hashName,
  type PictureCache,
} from './images.ts';
import { quoteAnswer, quotePage, quotesHome } from './quotes.ts';
import { deviceIdOf } from './sessions.ts';
import { articleWebPage, downloadPage, signIn, signInPage, signOut, siteHome } from './sitePages.ts';
import {
  type CallLog,
  type ShareRecord,
  sharePage,
  verifyWechatConfig,
  type WechatRecord,
  wechatSdkScript,
} from './wechat.ts';

/**
 * One entry describes one request. It is written before any answer is chosen, so preflights,
 * refused calls and requests that meet a fault are recorded too.
 */
export interface RequestRecord {
  at: number;
  method: string;
  path: string;
  mod: string | null;
  act: string | null;
  origin: string | null;
  deviceId: string;
  /** Whether an Authorization header came; its value is never kept. */
  authorization: boolean;
  cookie: boolean;
  contentType: string | null;
}

/**
 * One object is shared by all requests of a handler. Route handlers append to the logs and fill
 * the picture cache, so state left by one request is visible to the next.
 */
export interface DemoState {
  site: Site;
  faults: FaultTable;
  wechatLog: CallLog<WechatRecord>;
  shareLog: CallLog<ShareRecord>;
  requestLog: CallLog<RequestRecord>;
  pictures: PictureCache;
  /** Origins of the app that may call the API from a browser. */
  appOrigins: string[];
  /** The www origin of the site, as links that this site hands out begin. */
  wwwOrigin: () => string;
}

const apiPath = '/ecmsapi/index.php';
/**
 * Pictures carry no per-user data in their headers, so any origin may read them. A wildcard origin
 * cannot be combined with credentials, which is why these headers stay apart from the per-origin
 * ones.
 */
const imageHeaders = { 'access-control-allow-origin': '*', 'cross-origin-resource-policy': 'cross-origin' };

/**
 * The default of 86400 seconds suits pictures that depend on their path alone. Avatars pass 60
 * seconds instead, because a member can change them.
 */
function png(body: Buffer, cache = 'public, max-age=86400'): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': cache, ...imageHeaders },
    body,
  };
}

/**
 * Chooses headers from the path first and the caller's origin second, so a picture gets the
 * wildcard even when no Origin header came. The preflight and the real request both call this with
 * the same path and query, which keeps their answers in agreement.
 */
function corsHeaders(
  state: DemoState,
  req: IncomingMessage,
  path: string,
  query: URLSearchParams,
): Record<string, string> {
  if (/\.(png|jpe?g|webp|gif)$/.test(path) || path === '/club/center/avatar.php' || path.endsWith('.js'))
    return imageHeaders;
  const origin = req.headers.origin;
  // The origin must equal a listed one exactly, scheme and port included. With no header returned,
  // the browser withholds the answer from the calling page, although the request itself is still
  // carried out.
  if (!origin || !state.appOrigins.includes(origin)) return {};
  const headers: Record<string, string> = { 'access-control-allow-origin': origin, vary: 'Origin' };
  // Cookies go to the site only for the sign-in exchange and the sign-out (which ends the site's session
  // too); every other call is made without them.
  const act = query.get('act');
  if (path === apiPath && query.get('mod') === 'app' && (act === 'ssoexchange' || act === 'logout')) {
    headers['access-control-allow-credentials'] = 'true';
  }
  return headers;
}

/**
 * The act sits in the query string, so the preflight can already tell whether the coming call may
 * carry cookies.
 */
function preflight(state: DemoState, req: IncomingMessage, path: string, query: URLSearchParams): Reply {
  const cors = corsHeaders(state, req, path, query);
  // An origin that is not accepted still gets a 204. The absent allow-origin header is what makes
  // the browser stop before the real call.
  if (!cors['access-control-allow-origin']) return { status: 204, headers: { vary: 'Origin' }, body: '' };
  return {
    status: 204,
    headers: {
      ...cors,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, Authorization, X-Device-Id',
      'access-control-max-age': '600',
    },
    body: '',
  };
}

/**
 * Returns undefined for a rule that sets neither a body nor a status, such as a pure delay, and
 * the handler then routes the request normally.
 */
function faultReply(rule: FaultRule, path: string): Reply | undefined {
  if (rule.body === undefined && rule.status === undefined) return undefined;
  if (rule.body === 'non-json') {
    const status = rule.status ?? 502;
    return htmlReply(
      status,
      `<html><head><title>${status} Bad Gateway</title></head><body><h1>${status} Bad Gateway</h1><hr>nginx</body></html>`,
    );
  }
  const status = rule.status ?? 500;
  // A rule with only a status, say 503, takes the 'envelope' message and keeps 503. A rule with
  // only a body kind gets status 500.
  const message = faultMessages[rule.body ?? 'envelope'];
  return path === apiPath || path.startsWith('/shiyan/api/')
    ? refusalReply(status, message)
    : htmlReply(status, escapeHtml(message));
}

function avatarReply(state: DemoState, query: URLSearchParams): Reply {
  // A missing or unknown size falls back to the middle one, so a bad parameter still yields a
  // picture.
  const size = avatarSizes[query.get('size') ?? 'middle'] ?? avatarSizes.middle;
  const uidText = query.get('uid') ?? '';
  // One to nine digits above zero are looked up. Anything else, such as "0" or "12a", leaves the
  // user undefined and ends at the default picture, not at an error.
  const user =
    /^\d{1,9}$/.test(uidText) && Number(uidText) > 0 ? userById(state.site, Number(uidText)) : undefined;
  // Uploaded pictures are sent as stored, with their stored type, and the requested size has no
  // effect on them.
  if (user?.avatar_kind === 'upload') {
    const row = state.site.db
      .prepare('SELECT avatar_mime, avatar_data FROM users WHERE id = ?')
      .get(user.id) as {
      avatar_mime: string;
      avatar_data: Buffer;
    };
    return {
      status: 200,
      headers: { 'content-type': row.avatar_mime, 'cache-control': 'public, max-age=60', ...imageHeaders },
      body: row.avatar_data,
    };
  }
  if (user?.avatar_kind === 'generated') {
    return png(
      state.pictures.get(`avatar:${user.id}:${size}`, () => drawAvatar(user.id, size)),
      'public, max-age=60',
    );
  }
  return png(
    state.pictures.get(`noavatar:${size}`, () => drawDefaultAvatar(size)),
    'public, max-age=60',
  );
}

/**
 * Refusals are thrown from here and turned into JSON by the handler, which knows the path.
 */
async function apiReply(
  state: DemoState,
  req: IncomingMessage,
  method: string,
  query: URLSearchParams,
): Promise<Reply> {
  const mod = query.get('mod') ?? '';
  const act = query.get('act') ?? '';
  if (!mod) throw new Refusal(400, '缺少参数：mod');
  if (mod === 'app') {
    // The body is read only on POST. Other methods pass an empty object, and the act itself
    // decides whether the method suits it.
    const body = method === 'POST' ? parseJsonObject(await readBody(req)) : {};
    const call: AppCall = { req, method, query, body, deviceId: deviceIdOf(req) };
    return runAppAct(state.site, act, call);
  }
  // The module is checked before the method, so a POST to an unknown module gets 400, not 405.
  // Only 40 characters of the name are echoed.
  if (!isContentModule(mod)) throw new Refusal(400, `未知的模块：${mod.slice(0, 40)}`);
  if (method !== 'GET') throw new Refusal(405, '请使用 GET 请求');
  return runContentAct(state.site, mod, act, query);
}

/**
 * The API path is tested before the method split because its acts choose their own methods. After
 * that, POST paths, exact GET paths and patterns are tried in that order, and the 404 comes last.
 */
async function route(
  state: DemoState,
  req: IncomingMessage,
  method: string,
  path: string,
  query: URLSearchParams,
): Promise<Reply> {
  if (path === apiPath) return apiReply(state, req, method, query);
  const { site, pictures } = state;
  const www = state.wwwOrigin();
  const appOrigin = state.appOrigins[0] ?? 'http://localhost:4173';
  if (method === 'POST') {
    switch (path) {
      case '/wechat/verify':
        return verifyWechatConfig(site.settings(), parseJsonObject(await readBody(req, 64 * 1024)));
      case '/wechat/log': {
        const entry = parseJsonObject(await readBody(req, 64 * 1024));
        // Missing fields become empty strings or null, so a sparse entry is still logged. The time
        // is the server's, not the page's.
        state.wechatLog.add({
          call: String(entry.call ?? ''),
          args: entry.args ?? null,
          page: String(entry.page ?? ''),
          at: Date.now(),
        });
        return jsonReply(200, { ok: true });
      }
      // The sign-in page posts a form, not JSON, so the bytes are decoded as URL parameters.
      case '/e/member/login/':
        return signIn(
          site,
          new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8')),
          appOrigin,
        );
      default:
        return htmlReply(405, '不支持的请求方法');
    }
  }
  // HEAD goes through the same routes as GET, and the body is dropped when the answer is sent.
  if (method !== 'GET' && method !== 'HEAD') return htmlReply(405, '不支持的请求方法');
  switch (path) {
    case '/':
      return siteHome(site, req, appOrigin);
    case '/club/center/avatar.php':
      return avatarReply(state, query);
    case '/club/center/images/noavatar.png':
      return png(pictures.get('noavatar:120', () => drawDefaultAvatar(120)));
    case '/images/placeholder.png':
      return png(pictures.get('placeholder', () => drawPlaceholder(640, 360)));
    case '/shiyan/api/random':
      return quoteAnswer(www, query.get('entrepreneur'));
    case '/shiyan':
    case '/shiyan/':
      return quotesHome();
    case '/wechat/jweixin-1.6.0.js':
      return {
        status: 200,
        headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' },
        body: wechatSdkScript,
      };
    case '/share/weibo/share/share.php':
      return sharePage('weibo', query, state.shareLog);
    case '/share/x/intent/post':
      return sharePage('x', query, state.shareLog);
    case '/share/qzone/cgi-bin/qzshare/cgi_qzshare_onekey':
      return sharePage('qzone', query, state.shareLog);
    case '/e/member/login/':
      return signInPage();
    case '/e/member/logout/':
      return signOut(site, req);
    case '/download/':
      return downloadPage();
    case '/favicon.ico':
      return { status: 204, headers: {}, body: '' };
  }
  // The pattern admits no dot before the extension, so "../" cannot match. The path is both the
  // cache key and the input of the drawing, which gives the same picture for the same address.
  if (/^\/d\/file\/titlepic\/[\w/-]{1,80}\.png$/.test(path)) {
    return png(pictures.get(path, () => drawPicture(path, 640, 360)));
  }
  if (/^\/d\/file\/p\/[\w/-]{1,80}\.png$/.test(path)) {
    return png(pictures.get(path, () => drawPicture(path, 800, 450)));
  }
  const quoteAvatar = /^\/shiyan\/avatar\/(e\d{2})\.png$/.exec(path);
  if (quoteAvatar) {
    const seed = hashName(quoteAvatar[1]) % 100000;
    return png(pictures.get(path, () => drawAvatar(seed, 160)));
  }
  const quote = /^\/shiyan\/q\/([\w-]{1,20})$/.exec(path);
  if (quote) return quotePage(quote[1]);
  // Matches /news/2024/15.html and /kuaixun/15.html alike. Only the 15 is captured, and the four
  // digits play no part in the lookup.
  const webPage = /^\/(?:news\/\d{4}|kuaixun)\/(\d{1,9})\.html$/.exec(path);
  if (webPage) return articleWebPage(site, Number(webPage[1]), appOrigin);
  if (path.startsWith('/download/')) return downloadPage();
  return htmlReply(404, '<!doctype html><meta charset="utf-8"><title>404</title><h1>404 页面不存在</h1>');
}

function send(res: ServerResponse, reply: Reply, extra: Record<string, string>, head: boolean): void {
  // The client may have left during a delay or a slow route, and writing headers a second time
  // would throw.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(reply.status, { ...reply.headers, ...extra });
  res.end(head ? undefined : reply.body);
}

/**
 * Each request passes through logging, the preflight exit, faults, routing and sending, in that
 * order.
 */
export function createApiHandler(state: DemoState) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      // Node gives only the path and query, so a base is needed to parse them. Its host name is
      // not used afterwards.
      url = new URL(req.url ?? '/', 'http://demo.local');
    } catch {
      send(res, refusalReply(400, '请求地址格式错误'), {}, false);
      return;
    }
    const path = url.pathname;
    const query = url.searchParams;
    state.requestLog.add({
      at: Date.now(),
      method,
      path,
      mod: query.get('mod'),
      act: query.get('act'),
      origin: req.headers.origin ?? null,
      deviceId: deviceIdOf(req),
      authorization: req.headers.authorization !== undefined,
      cookie: req.headers.cookie !== undefined,
      contentType: req.headers['content-type'] ?? null,
    });
    // Preflights leave before the fault table is asked, so a fault meets the real call and not the
    // browser's probe.
    if (method === 'OPTIONS') {
      send(res, preflight(state, req, path, query), {}, false);
      return;
    }
    const cors = corsHeaders(state, req, path, query);
    const fault = state.faults.take(path, query);
    // The wait comes before the drop and before any fault answer, so one rule can combine a delay
    // with either.
    if (fault?.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    let reply = fault ? faultReply(fault, path) : undefined;
    if (!reply) {
      try {
        reply = await route(state, req, method, path, query);
      } catch (error) {
        // A Refusal is an expected answer with its own status and message. Callers of the API
        // paths get JSON, while page visitors get escaped HTML.
        if (error instanceof Refusal) {
          reply =
            path === apiPath || path.startsWith('/shiyan/api/') || path.startsWith('/wechat/')
              ? refusalReply(error.status, error.message, error.data)
              : htmlReply(error.status, escapeHtml(error.message));
        } else {
          // The details stay in the server's console, and the client gets a fixed message with
          // status 500.
          console.error('demo site: request failed', path, error);
          reply = refusalReply(500, '服务器内部错误，请稍后重试');
        }
      }
    }
    // Faulted and failed answers carry the CORS headers too. Without them a browser app would see
    // a network error in place of the status.
    send(res, reply, cors, method === 'HEAD');
  };
}
