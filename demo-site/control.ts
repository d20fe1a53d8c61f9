// The control port, for tests only: bound to 127.0.0.1 on a port of its own that the app never learns.
// It switches faults and settings, reads what the stand-ins recorded, re-seeds the database, and acts
// as any seeded account without tokens.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoState } from './apiServer.ts';
import { runAppAct } from './appApi.ts';
import { approveComment, userByName } from './community.ts';
import { parseFault } from './faults.ts';
import { type JsonObject, jsonReply, parseJsonObject, Refusal, type Reply, readBody } from './http.ts';
import { seedLargeData } from './seedLarge.ts';
import { createSiteSession, expireAccessTokens, siteCookieName } from './sessions.ts';
import { type DemoSettings, mergeSettings } from './settings.ts';

/**
 * Settings are read and replaced through functions, so a request sees the value in force when it
 * runs. The number advanceClock returns goes back to the test as offsetMs.
 */
export interface ControlHooks {
  settings: () => DemoSettings;
  setSettings: (next: DemoSettings) => void;
  reset: () => void;
  advanceClock: (ms: number) => number;
}

function bad(message: string): Reply {
  return jsonReply(400, { error: message });
}

/**
 * Prefers username and turns to as only when username is missing or null. A name that is not a
 * string ends in 400 and an unknown one in 404, both thrown, so the calling case stops before it
 * changes anything.
 */
function requireUsername(body: JsonObject, state: DemoState) {
  const name = body.username ?? body.as;
  if (typeof name !== 'string') throw new Refusal(400, 'username is required');
  const user = userByName(state.site, name);
  if (!user) throw new Refusal(404, `no user named ${name}`);
  return user;
}

/**
 * Dispatches on method and path as one string, so a known path with another method, such as PUT
 * /faults, falls to the 404 at the end. The query string is not part of that key.
 */
async function handle(state: DemoState, hooks: ControlHooks, req: IncomingMessage): Promise<Reply> {
  // The base is there only because req.url holds a path without a host, which URL cannot parse
  // alone.
  const url = new URL(req.url ?? '/', 'http://control.local');
  const path = url.pathname;
  const method = req.method ?? 'GET';
  // A body is read for POST only; the DELETE cases work from the path alone.
  const body = method === 'POST' ? parseJsonObject(await readBody(req)) : {};
  const key = `${method} ${path}`;
  switch (key) {
    case 'GET /health':
      return jsonReply(200, { ok: true });
    case 'GET /faults':
      return jsonReply(200, { faults: state.faults.list() });
    case 'POST /faults': {
      // parseFault hands back either a usable rule or a string saying what is wrong with the
      // input.
      const rule = parseFault(body);
      if (typeof rule === 'string') return bad(rule);
      return jsonReply(200, state.faults.add(rule));
    }
    case 'DELETE /faults':
      state.faults.clear();
      return jsonReply(200, { ok: true });
    case 'GET /settings':
      return jsonReply(200, hooks.settings());
    case 'POST /settings':
      // The body is merged into the current settings, so a test can send just what it changes. The
      // answer is read back through the hook and shows what is now in force.
      hooks.setSettings(mergeSettings(hooks.settings(), body));
      return jsonReply(200, hooks.settings());
    case 'GET /wechat-log':
      return jsonReply(200, { entries: state.wechatLog.list() });
    case 'DELETE /wechat-log':
      state.wechatLog.clear();
      return jsonReply(200, { ok: true });
    case 'GET /share-log':
      return jsonReply(200, { entries: state.shareLog.list() });
    case 'DELETE /share-log':
      state.shareLog.clear();
      return jsonReply(200, { ok: true });
    case 'GET /requests': {
      // The lower bound is inclusive, and without since it is 0, which takes in the whole log. A
      // missing or empty act leaves the entries unfiltered by act.
      const since = Number(url.searchParams.get('since') ?? 0);
      const act = url.searchParams.get('act');
      const entries = state.requestLog
        .list()
        .filter((entry) => entry.at >= since && (!act || entry.act === act));
      return jsonReply(200, { entries });
    }
    case 'DELETE /requests':
      state.requestLog.clear();
      return jsonReply(200, { ok: true });
    case 'GET /devices':
      return jsonReply(200, {
        devices: state.site.db.prepare('SELECT * FROM devices ORDER BY first_seen').all(),
      });
    case 'POST /reset':
      hooks.reset();
      return jsonReply(200, { ok: true });
    case 'POST /large': {
      // Large data for the scale bench: {articles?: N, longBody?: true, longThread?: true}.
      const articles = body.articles === undefined ? 0 : Number(body.articles);
      // Number() turns unusable text into NaN, which fails the integer test along with 2.5; -1 and
      // 5001 fail the range.
      if (!Number.isInteger(articles) || articles < 0 || articles > 5000)
        return bad('articles must be a whole number from 0 to 5000');
      return jsonReply(
        200,
        seedLargeData(state.site, {
          articles,
          longBody: body.longBody === true,
          longThread: body.longThread === true,
        }),
      );
    }
    case 'POST /clock': {
      // advanceMs wins when both are given. {advanceSeconds: 90} gives 90 * 1000 = 90000 ms, and
      // an empty body advances by 0.
      const ms = Number(body.advanceMs ?? Number(body.advanceSeconds ?? 0) * 1000);
      if (!Number.isFinite(ms) || ms < 0) return bad('advanceMs must be a number of 0 or more');
      return jsonReply(200, { offsetMs: hooks.advanceClock(ms) });
    }
    case 'POST /act': {
      // Runs an app act as a seeded account, e.g. {as: "reader", act: "commentcreate", body: {…}}.
      const user = requireUsername(body, state);
      const act = typeof body.act === 'string' ? body.act : '';
      // Null and arrays also have type 'object', so both are ruled out here and replaced by an
      // empty body.
      const actBody =
        typeof body.body === 'object' && body.body !== null && !Array.isArray(body.body)
          ? (body.body as JsonObject)
          : {};
      const query = new URLSearchParams();
      if (typeof body.query === 'object' && body.query !== null) {
        for (const [name, value] of Object.entries(body.query as JsonObject)) query.set(name, String(value));
      }
      // A method given by the test wins. Otherwise a body with at least one key means POST and an
      // empty one GET, so {as, act, body: {id: 1007}} runs as a POST.
      const method =
        typeof body.method === 'string'
          ? body.method.toUpperCase()
          : Object.keys(actBody).length
            ? 'POST'
            : 'GET';
      try {
        return runAppAct(state.site, act, {
          req,
          method,
          query,
          body: actBody,
          deviceId: 'control',
          actingUser: user,
        });
      } catch (error) {
        // A refusal by the act is answered with code, message and data, not with the error key
        // that the control port uses for its own refusals.
        if (error instanceof Refusal)
          return jsonReply(error.status, { code: 0, message: error.message, data: null });
        throw error;
      }
    }
    case 'POST /users/approve': {
      const user = requireUsername(body, state);
      state.site.db
        .prepare("UPDATE users SET status = 'active', groupname = '注册会员' WHERE id = ?")
        .run(user.id);
      return jsonReply(200, { ok: true, userid: user.id });
    }
    case 'POST /site-session': {
      const user = requireUsername(body, state);
      // The cookie's name and value travel in the JSON body, and the test puts them into a cookie
      // itself.
      return jsonReply(200, { name: siteCookieName, value: createSiteSession(state.site, user.id) });
    }
    case 'POST /tokens/expire': {
      // Leaving username out passes no user id on. A name that is given but unknown stops with 404
      // before any token is touched.
      const user = body.username === undefined ? undefined : requireUsername(body, state);
      return jsonReply(200, { expired: expireAccessTokens(state.site, user?.id) });
    }
    case 'POST /comments/approve': {
      // A missing id becomes NaN and fails the integer test below.
      const id = Number(body.id);
      if (!Number.isInteger(id)) return bad('id is required');
      return approveComment(state.site, id)
        ? jsonReply(200, { ok: true })
        : jsonReply(404, { error: 'no held comment with this id' });
    }
    default:
      return jsonReply(404, { error: `unknown control endpoint ${key}` });
  }
}

/**
 * Anchored at both ends, so localhost.example does not match. The port is optional, and an IPv6
 * address needs its brackets.
 */
const loopbackHost = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Why a request cannot be from a test, or null. Any page the developer has open can send requests here: a
 * loopback Host stops pages reached by a rebound name, an Origin other than this port's own stops other
 * pages' scripts, and a JSON body type makes a browser ask first, which this port never answers.
 */
export function forgedControlRequest(req: IncomingMessage): string | null {
  const host = req.headers.host ?? '';
  if (!loopbackHost.test(host)) return 'the control port answers only requests to a loopback host';
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return 'the control port answers no requests from web pages';
  }
  const method = req.method ?? 'GET';
  // Drops parameters, so "application/json; charset=utf-8" compares as application/json.
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  // DELETE and a POST with an empty body need the JSON type too, not just requests that carry
  // data.
  if (method !== 'GET' && method !== 'HEAD' && type !== 'application/json') {
    return 'the control port takes only JSON bodies (Content-Type: application/json)';
  }
  return null;
}

export function createControlHandler(state: DemoState, hooks: ControlHooks) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let reply: Reply;
    try {
      // Runs before handle, so a refused request has neither its body read nor any state changed.
      const forged = forgedControlRequest(req);
      reply = forged ? jsonReply(403, { error: forged }) : await handle(state, hooks, req);
    } catch (error) {
      reply =
        error instanceof Refusal
          ? jsonReply(error.status, { error: error.message })
          : jsonReply(500, { error: error instanceof Error ? error.message : String(error) });
    }
    res.writeHead(reply.status, reply.headers);
    res.end(reply.body);
  };
}
