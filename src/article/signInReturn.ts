// A signed-out reader who taps 说点什么…, 回复, 赞 or 收藏 is sent to sign in; the article's history entry
// remembers what was tapped and where the reader was, so that the return finishes the tap, once.

import type { Id } from '../account/operations';
import { dropSlot, readSlot, writeSlot } from '../app/entryState';

export type SignInIntent =
  { action: 'compose' } | { action: 'favorite' } | { action: 'reply' | 'like'; commentId: Id };

export type PendingIntent = SignInIntent & { scrollY: number };

const slot = 'sign-in';

export function rememberIntent(entryId: string, intent: SignInIntent): void {
  writeSlot(entryId, slot, { ...intent, scrollY: window.scrollY } satisfies PendingIntent);
}

/** The tap waiting in this entry, handed out once; none when the reader came back without signing in. */
export function takeIntent(entryId: string, signedIn: boolean): PendingIntent | null {
  const pending = readSlot<PendingIntent>(entryId, slot);
  dropSlot(entryId, slot);
  return signedIn && pending ? pending.value : null;
}
