// Token pairs, device ids and the site's sign-in cookie.
import type { IncomingMessage } from 'node:http';
import { digest, newToken } from './auth.ts';
import { type Site, type UserRow, userById } from './community.ts';
import { Refusal, readCookies } from './http.ts';

export const siteCookieName = 'site_auth';
const siteSessionMs = 7 * 24 * 60 * 60 * 1000;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export function issueTokens(
  site: Site,
  userId: number,
  deviceId: string,
  parentId: number | null = null,
): TokenPair {
  const access = newToken('at_');
  const refresh = newToken('rt_');
  const now = site.now();
  const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = site.settings();
  site.db
    .prepare(
      'INSERT INTO tokens (user_id, device_id, access_hash, refresh_hash, access_expires, refresh_expires, created, parent_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      userId,
      deviceId,
      digest(access),
      digest(refresh),
      now + accessTokenTtlSeconds * 1000,
      now + refreshTokenTtlSeconds * 1000,
      now,
      parentId,
    );
  recordDevice(site, deviceId, userId);
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'Bearer',
    expires_in: accessTokenTtlSeconds,
  };
}

export interface Signed {
  user: UserRow;
  tokenId: number;
}

/** The bearer token's user, or none when the request carries no Authorization header at all. */
export function optionalUser(site: Site, req: IncomingMessage): Signed | null {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new Refusal(401, '登录状态无效，请重新登录');
  const row = site.db
    .prepare('SELECT id, user_id, access_expires, revoked FROM tokens WHERE access_hash = ?')
    .get(digest(match[1])) as
    | { id: number; user_id: number; access_expires: number; revoked: number }
    | undefined;
  if (!row || row.revoked) throw new Refusal(401, '登录状态无效，请重新登录');
  if (row.access_expires <= site.now()) throw new Refusal(401, '登录已过期，请重新登录');
  const user = userById(site, row.user_id);
  if (user?.status !== 'active') throw new Refusal(401, '账号不可用，请重新登录');
  return { user, tokenId: row.id };
}

export function requireUser(site: Site, req: IncomingMessage): Signed {
  const signed = optionalUser(site, req);
  if (!signed) throw new Refusal(401, '请先登录');
  return signed;
}

/** Ends every pair renewed, directly or further on, from the given one. */
function revokeDescendants(site: Site, tokenId: number): void {
  site.db
    .prepare(
      `WITH RECURSIVE family(id) AS (
         SELECT id FROM tokens WHERE parent_id = ?
         UNION SELECT tokens.id FROM tokens JOIN family ON tokens.parent_id = family.id)
       UPDATE tokens SET revoked = 1 WHERE id IN family`,
    )
    .run(tokenId);
}

/**
 * Renews a pair: the refresh token works once, and the old access token stops working with it. A used
 * refresh token that comes again was copied: whoever holds the pair issued from it may be the thief, so
 * that pair ends too.
 */
export function renewTokens(
  site: Site,
  refreshToken: string,
  deviceId: string,
): { tokens: TokenPair; user: UserRow } {
  const row = site.db
    .prepare('SELECT id, user_id, device_id, refresh_expires, revoked FROM tokens WHERE refresh_hash = ?')
    .get(digest(refreshToken)) as
    | { id: number; user_id: number; device_id: string; refresh_expires: number; revoked: number }
    | undefined;
  if (!row) throw new Refusal(401, '刷新令牌无效，请重新登录');
  const replayed = () => {
    revokeDescendants(site, row.id);
    return new Refusal(401, '刷新令牌已失效，请重新登录');
  };
  if (row.revoked) throw replayed();
  if (row.refresh_expires <= site.now()) throw new Refusal(401, '登录已过期，请重新登录');
  const user = userById(site, row.user_id);
  if (user?.status !== 'active') throw new Refusal(401, '账号不可用，请重新登录');
  const claimed = site.db.prepare('UPDATE tokens SET revoked = 1 WHERE id = ? AND revoked = 0').run(row.id);
  if (!claimed.changes) throw replayed();
  return { tokens: issueTokens(site, user.id, deviceId || row.device_id, row.id), user };
}

export function revokeToken(site: Site, tokenId: number): void {
  site.db.prepare('UPDATE tokens SET revoked = 1 WHERE id = ?').run(tokenId);
}

/** Ends every sign-in of the account, on apps and on the site's pages, except the pair `keepTokenId`. */
export function endOtherSessions(site: Site, userId: number, keepTokenId: number | null): void {
  site.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND id IS NOT ?').run(userId, keepTokenId);
  site.db.prepare('DELETE FROM site_sessions WHERE user_id = ?').run(userId);
}

/** Ends every access token now (the refresh tokens stay valid): the control port's way to force a 401. */
export function expireAccessTokens(site: Site, userId?: number): number {
  const past = site.now() - 1;
  return userId === undefined
    ? site.db.prepare('UPDATE tokens SET access_expires = ? WHERE revoked = 0').run(past).changes
    : site.db
        .prepare('UPDATE tokens SET access_expires = ? WHERE revoked = 0 AND user_id = ?')
        .run(past, userId).changes;
}

/** The X-Device-Id header when it is a sensible id; anything else is not recorded. */
export function deviceIdOf(req: IncomingMessage): string {
  const value = req.headers['x-device-id'];
  const id = Array.isArray(value) ? value[0] : value;
  return id && /^[\w.:-]{1,128}$/.test(id) ? id : '';
}

export function recordDevice(site: Site, deviceId: string, userId: number | null, userAgent = ''): void {
  if (!deviceId) return;
  const now = site.now();
  site.db
    .prepare(
      `INSERT INTO devices (device_id, user_id, user_agent, first_seen, last_seen) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET last_seen = excluded.last_seen,
         user_id = COALESCE(excluded.user_id, devices.user_id),
         user_agent = CASE WHEN excluded.user_agent = '' THEN devices.user_agent ELSE excluded.user_agent END`,
    )
    .run(deviceId, userId, userAgent.slice(0, 300), now, now);
}

/** Starts a sign-in on the site's own pages; answers the cookie value. */
export function createSiteSession(site: Site, userId: number): string {
  const value = newToken('ss_');
  site.db
    .prepare('INSERT INTO site_sessions (id_hash, user_id, expires) VALUES (?, ?, ?)')
    .run(digest(value), userId, site.now() + siteSessionMs);
  return value;
}

export function siteSessionUser(site: Site, req: IncomingMessage): UserRow | undefined {
  const value = readCookies(req).get(siteCookieName);
  if (!value) return undefined;
  const row = site.db
    .prepare('SELECT user_id, expires FROM site_sessions WHERE id_hash = ?')
    .get(digest(value)) as { user_id: number; expires: number } | undefined;
  if (!row || row.expires <= site.now()) return undefined;
  const user = userById(site, row.user_id);
  return user?.status === 'active' ? user : undefined;
}

export function endSiteSession(site: Site, req: IncomingMessage): void {
  const value = readCookies(req).get(siteCookieName);
  if (value) site.db.prepare('DELETE FROM site_sessions WHERE id_hash = ?').run(digest(value));
}

export function siteCookie(value: string, maxAgeSeconds: number): string {
  return `${siteCookieName}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeSeconds}`;
}

export const siteCookieMaxAge = siteSessionMs / 1000;
