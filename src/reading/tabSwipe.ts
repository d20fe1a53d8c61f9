// Geometry of the sideways swipe that moves the home feed to the next or previous tab, as plain functions.
import type { TouchPoint } from './pull';

/** Touches starting this close to a side of the screen belong to the system's back gesture. */
export const edgeZone = 24;
/** Travel after which a touch is taken to be sideways or up-and-down, for the rest of the touch. */
export const lockDistance = 10;
/** A sideways touch must be this much more sideways than vertical. */
export const sidewaysRatio = 1.5;
/** Sideways travel that moves to the neighbouring tab when the finger lifts. */
export const switchDistance = 60;

export type SwipeLock = 'undecided' | 'sideways' | 'vertical';

export function startsAtEdge(x: number, screenWidth: number): boolean {
  return x < edgeZone || x > screenWidth - edgeZone;
}

/** What the touch is, once it has travelled far enough to tell; it never changes afterwards. */
export function lockOf(lock: SwipeLock, start: TouchPoint, point: TouchPoint): SwipeLock {
  if (lock !== 'undecided') return lock;
  const dx = Math.abs(point.x - start.x);
  const dy = Math.abs(point.y - start.y);
  if (Math.max(dx, dy) < lockDistance) return 'undecided';
  return dx > dy * sidewaysRatio ? 'sideways' : 'vertical';
}

/** The tab the swipe ends on: the next one for a swipe to the left, none past either end. */
export function swipedTab(
  tabs: readonly number[],
  active: number,
  lock: SwipeLock,
  dx: number,
): number | null {
  if (lock !== 'sideways' || Math.abs(dx) < switchDistance) return null;
  const index = tabs.indexOf(active);
  const next = index + (dx < 0 ? 1 : -1);
  return index < 0 || next < 0 || next >= tabs.length ? null : tabs[next];
}
