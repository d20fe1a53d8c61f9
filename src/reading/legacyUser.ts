// The content API's user-information request, the author page's second source of a name and bio.

import { takeEarlyResponse, userInfoUrl } from '../content/earlyRequests';
import { asText } from '../content/format';
import { fieldOf, recordsOf } from '../content/records';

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
  const url = userInfoUrl(userid);
  // A page opened at the author's address has had this request under way since it started.
  const response = await (takeEarlyResponse(url) ?? fetch(url));
  const body: unknown = await response.json();
  const code = fieldOf(body, 'code');
  if (code !== 1 && code !== '1') return null;
  // The first record; rows that are no records are passed over.
  const [record] = recordsOf(fieldOf(body, 'data'));
  if (!record) return null;
  return { username: asText(record.username), saytext: asText(record.saytext) };
}
