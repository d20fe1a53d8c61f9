// The stored sign-in tokens and the end-of-session signal: all the first screen needs to know who is
// signed in. The app API's door (transport) and its operations load later, when something calls them.
import { isNativeApp } from '../platform/native';
import { accessTokenKey, refreshTokenKey } from './tokenKeys';

export interface AuthTokens {
  access_token: string;
  refresh_token: string;
}

// Storage may be missing or throw (private modes, blocked storage): every access is guarded.
export function persistent(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function tabScoped(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Chosen at every use: the native app and a localhost page keep tokens across restarts, the web per tab. */
export function tokenStore(): Storage | null {
  return isNativeApp() || window.location.hostname === 'localhost' ? persistent() : tabScoped();
}

export function read(storage: Storage | null, key: string): string {
  try {
    return storage?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

export function write(storage: Storage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or blocked storage leaves the value unsaved; the next request simply has none.
  }
}

function remove(storage: Storage | null, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // Nothing stored that could be removed.
  }
}

export function saveTokens(tokens: AuthTokens): void {
  const store = tokenStore();
  write(store, accessTokenKey, tokens.access_token);
  write(store, refreshTokenKey, tokens.refresh_token);
}

/** Removes the pair from both storages, whichever is the token store now. */
export function clearTokens(): void {
  for (const storage of [tabScoped(), persistent()]) {
    remove(storage, accessTokenKey);
    remove(storage, refreshTokenKey);
  }
}

export function hasTokens(): boolean {
  const store = tokenStore();
  return read(store, accessTokenKey) !== '' || read(store, refreshTokenKey) !== '';
}

export function accessToken(): string {
  return read(tokenStore(), accessTokenKey);
}

/** Sent when the server refused the stored pair: the session is over, and the screens must say so. */
export const sessionExpiredEvent = 'lumora:session-expired';

/** Subscribes to the end of a refused session; returns the unsubscribe function. */
export function listenSessionExpired(handler: () => void): () => void {
  window.addEventListener(sessionExpiredEvent, handler);
  return () => window.removeEventListener(sessionExpiredEvent, handler);
}
