// The content API's user-information request, the author page's second source of a name and bio.
import { contentApiUrl } from '../content/settings';

/** One user record of the content API; other fields are ignored. */
export interface LegacyUserInfo {
  username?: string;
  /** The self-description, HTML text. */
  saytext?: string;
}

/**
 * The first record for `userid`, or null when the answer holds none. The body is read as JSON whatever
 * the status; a body that is not JSON, or no network, fails. Nothing is kept offline.
 */
export async function fetchLegacyUserInfo(userid: string): Promise<LegacyUserInfo | null> {
  const query = new URLSearchParams([
    ['mod', 'user'],
    ['act', 'userinfo'],
    ['userid', userid],
  ]);
  const response = await fetch(`${contentApiUrl}?${query.toString()}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null) return null;
  const { code, data } = body as { code?: unknown; data?: unknown };
  if (Number(code) !== 1 || !Array.isArray(data) || data.length === 0) return null;
  const first: unknown = data[0];
  if (typeof first !== 'object' || first === null) return null;
  const record = first as Record<string, unknown>;
  return {
    username: typeof record.username === 'string' ? record.username : undefined,
    saytext: typeof record.saytext === 'string' ? record.saytext : undefined,
  };
}
