// A comment whose answer was lost (the connection dropped after the server may have taken it) is looked
// for among the reader's own comments before it is sent again, so that a resend never posts it twice.
import type { Id, OwnComment } from '../account/operations';
import { parseSiteTime } from '../content/format';

/** How long after a lost answer a comment of the same text counts as that one. */
export const justPostedWindow = 10 * 60_000;
// The site's clock and the device's may differ a little.
const clockSlack = 2 * 60_000;

export interface LostPost {
  articleId: Id;
  parentId: Id;
  text: string;
  /** When the lost attempt was sent, ms since the epoch. */
  at: number;
}

/** Whether resending `text` to `parentId` would repeat the lost attempt. */
export function repeatsLostPost(lost: LostPost | null, text: string, parentId: Id, now: number): boolean {
  return (
    lost !== null &&
    lost.text === text.trim() &&
    String(lost.parentId) === String(parentId) &&
    now - lost.at <= justPostedWindow
  );
}

/** The reader's own comment that the lost attempt left on the server, if there is one. */
export function findJustPosted(own: OwnComment[], lost: LostPost): OwnComment | undefined {
  return own.find((comment) => {
    if (String(comment.articleId ?? '') !== String(lost.articleId)) return false;
    if (comment.content.trim() !== lost.text) return false;
    const time = parseSiteTime(comment.time)?.getTime();
    return time !== undefined && time >= lost.at - clockSlack && time <= lost.at + justPostedWindow;
  });
}
