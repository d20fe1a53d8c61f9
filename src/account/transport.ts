// The one door for the app API (`mod=app`): query, device id, bearer token, JSON bodies, the answer
// envelope, Chinese refusal messages, and one token renewal after a 401 on a signed-in call.
import { contentApiUrl, readTimeLimitMs, siteWwwOrigin } from '../content/settings';
import { AppApiError, isRefusal, UnreadableAnswerError } from './apiError';
import { refreshTokenKey } from './tokenKeys';
import {
  type AuthTokens,
  accessToken,
  clearTokens,
  persistent,
  read,
  saveTokens,
  sessionExpiredEvent,
  tokenStore,
  write,
} from './tokenStore';

export interface ApiEnvelope<T = unknown> {
  code: number;
  message?: string;
  data: T;
}

export { AppApiError, isRefusal } from './apiError';

export type QueryValue = string | number | boolean;

export interface RequestOptions {
  /** Query parameters after `mod` and `act`, sent in this order. */
  params?: Array<[string, QueryValue]> | Record<string, QueryValue>;
  method?: 'GET' | 'POST';
  body?: object;
  /** Send the site's cookies; otherwise none at all. */
  credentials?: boolean;
}

export { accessTokenKey, refreshTokenKey } from './tokenKeys';
export type { AuthTokens } from './tokenStore';
export { clearTokens, hasTokens, listenSessionExpired, saveTokens, sessionExpiredEvent } from './tokenStore';
export const deviceIdKey = 'lumora-device-id';

const unreadableAnswer = '服务器响应异常，请稍后重试';

function randomUuid(): string | null {
  const source = globalThis.crypto;
  if (!source) return null;
  if (typeof source.randomUUID === 'function') {
    try {
      return source.randomUUID();
    } catch {
      // randomUUID exists only in secure contexts in some browsers; fall through to raw bytes.
    }
  }
  if (typeof source.getRandomValues !== 'function') return null;
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The device's id, created once and kept in persistent storage for every account on the device. */
export function getDeviceId(): string {
  const storage = persistent();
  const stored = read(storage, deviceIdKey);
  if (stored) return stored;
  const id = randomUuid() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  write(storage, deviceIdKey, id);
  return id;
}

/** The user-facing text of a server refusal. */
export function mapApiMessage(message: string | null | undefined, act: string): string {
  if (!message) return '请求失败';
  if (/ucenter/i.test(message)) {
    return act === 'register' ? '通行证注册失败，请稍后重试' : '通行证服务暂不可用，请稍后重试';
  }
  if (/帝国\s*cms/i.test(message) || message.includes('本地会员映射')) return '账号服务暂不可用，请稍后重试';
  return message;
}

function queryOf(act: string, params: RequestOptions['params']): string {
  const query = new URLSearchParams();
  query.append('mod', 'app');
  query.append('act', act);
  const entries = Array.isArray(params) ? params : Object.entries(params ?? {});
  for (const [name, value] of entries) query.append(name, String(value));
  return query.toString();
}

function messageOf(envelope: unknown): string | undefined {
  if (!envelope || typeof envelope !== 'object') return undefined;
  const message = (envelope as { message?: unknown }).message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number') return String(message);
  return undefined;
}

async function send(
  act: string,
  options: RequestOptions,
  signedIn: boolean,
  token: string,
): Promise<unknown> {
  const headers: Record<string, string> = { 'X-Device-Id': getDeviceId() };
  if (signedIn && token) headers.Authorization = `Bearer ${token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const method = options.method ?? 'GET';
  // A read that has not answered within the time limit fails, so no page spins for ever. Writes are left
  // to finish: cutting one short would not undo what the server may already have done.
  const limit = method === 'GET' && typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = limit ? setTimeout(() => limit.abort(), readTimeLimitMs) : undefined;
  let envelope: unknown;
  let status: number;
  let response: Response;
  try {
    response = await fetch(`${contentApiUrl}?${queryOf(act, options.params)}`, {
      method,
      headers,
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
      credentials: options.credentials ? 'include' : 'omit',
      ...(limit ? { signal: limit.signal } : {}),
    });
    status = response.status || 500;
    const text = await response.text();
    try {
      envelope = JSON.parse(text);
    } catch {
      throw new UnreadableAnswerError(unreadableAnswer, status);
    }
  } catch (error) {
    if (limit?.signal.aborted && !(error instanceof AppApiError)) throw new Error('Request timed out');
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const code = envelope && typeof envelope === 'object' ? (envelope as { code?: unknown }).code : undefined;
  if (!response.ok || Number(code) !== 1) {
    throw new AppApiError(mapApiMessage(messageOf(envelope), act), status);
  }
  return (envelope as ApiEnvelope).data;
}

/** One app API call; yields the envelope's `data`. A missing answer fails with the HTTP client's own error. */
export function appRequest<T = unknown>(
  act: string,
  options: RequestOptions = {},
  signedIn = false,
): Promise<T> {
  return send(act, options, signedIn, signedIn ? accessToken() : '') as Promise<T>;
}

function tokensOf(data: unknown): AuthTokens | null {
  if (!data || typeof data !== 'object') return null;
  const tokens = (data as { tokens?: unknown }).tokens;
  if (!tokens || typeof tokens !== 'object') return null;
  const { access_token, refresh_token } = tokens as Record<string, unknown>;
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string' || !access_token) return null;
  return { access_token, refresh_token };
}

/** The token pair of an answer that must carry one; an answer without it is unreadable. */
export function requireTokens(data: unknown): AuthTokens {
  const tokens = tokensOf(data);
  if (!tokens) throw new UnreadableAnswerError(unreadableAnswer, 500);
  return tokens;
}

// Renewals in flight, by the refresh token they spend. With a server that rotates refresh tokens, two
// renewals with the same token would make the second fail and sign the user out, so callers share one.
const renewals = new Map<string, Promise<boolean>>();

/**
 * Removes the pair only while it is still the one `stored` names: a newer sign-in keeps its own. The
 * server refused it, so whoever shows a signed-in user is told.
 */
function clearTokensIf(stored: () => boolean): void {
  if (!stored()) return;
  clearTokens();
  window.dispatchEvent(new Event(sessionExpiredEvent));
}

async function renew(refreshToken: string): Promise<boolean> {
  const stillSpent = () => read(tokenStore(), refreshTokenKey) === refreshToken;
  let data: unknown;
  try {
    data = await appRequest('refresh', { method: 'POST', body: { refresh_token: refreshToken } });
  } catch (error) {
    // Only a refusal ends the session; without network or with a failing server the pair may still be good.
    if (isRefusal(error)) clearTokensIf(stillSpent);
    throw error;
  }
  const tokens = requireTokens(data);
  // A sign-in or sign-out while the renewal was under way owns the store now: leave its tokens alone.
  if (stillSpent()) saveTokens(tokens);
  return true;
}

/** Renews the token pair; false when no refresh token is stored. Concurrent callers share one renewal. */
export function refreshTokens(): Promise<boolean> {
  const refreshToken = read(tokenStore(), refreshTokenKey);
  if (!refreshToken) return Promise.resolve(false);
  const running = renewals.get(refreshToken);
  if (running) return running;
  const renewal = renew(refreshToken).finally(() => renewals.delete(refreshToken));
  renewals.set(refreshToken, renewal);
  return renewal;
}

/**
 * A signed-in call: after a 401 the tokens are renewed once and the call repeated once. The pair is
 * dropped only when the server refuses it (a refused renewal, a 401 on the repetition); any other
 * failure is raised as itself and the pair kept.
 */
export async function authedRequest<T = unknown>(act: string, options: RequestOptions = {}): Promise<T> {
  const sentToken = accessToken();
  try {
    return (await send(act, options, true, sentToken)) as T;
  } catch (error) {
    if (!(error instanceof AppApiError) || error.status !== 401 || act === 'refresh') throw error;
    const refused = error;
    const current = accessToken();
    // Another call renewed the pair while this one was under way: repeat with the new token at once.
    const renewedMeanwhile = current !== '' && current !== sentToken;
    let renewed: boolean;
    try {
      renewed = renewedMeanwhile || (await refreshTokens());
    } catch (renewalError) {
      throw isRefusal(renewalError) ? refused : renewalError;
    }
    if (!renewed) throw refused;
    const renewedToken = accessToken();
    try {
      return (await send(act, options, true, renewedToken)) as T;
    } catch (repeatError) {
      if (!(repeatError instanceof AppApiError) || repeatError.status !== 401) throw repeatError;
      clearTokensIf(() => accessToken() === renewedToken);
      throw refused;
    }
  }
}

/** The same user with a site-relative avatar path made absolute on the site's www origin. */
export function normalizeUserAvatar<T extends { avatarUrl?: string | null }>(user: T): T {
  const avatarUrl = user.avatarUrl;
  if (typeof avatarUrl === 'string' && avatarUrl.startsWith('/')) {
    return { ...user, avatarUrl: `${siteWwwOrigin}${avatarUrl}` };
  }
  return { ...user };
}
