// Geometry of the home feed's pull-to-refresh gesture, as plain functions of the touch positions.

/** The indicator grows by this share of the finger's downward travel… */
export const pullFactor = 0.45;
/** …up to this height. */
export const maxPullDistance = 96;
/** Released at or beyond this height, the pull refreshes. */
export const triggerDistance = 64;
/** Height the indicator is held at while a refresh runs. */
export const holdDistance = 52;
export const degreesPerPixel = 2.5;
export const maxRotation = 180;

export interface TouchPoint {
  x: number;
  y: number;
}

/** A pull may begin only at the very top of the page, outside a refresh, with one finger. */
export function canStartPull(scrollY: number, refreshing: boolean, fingers: number): boolean {
  return scrollY <= 0 && !refreshing && fingers === 1;
}

/**
 * The indicator height for a finger at `point` after starting at `start`, or null when the move is not a
 * downward pull (upwards, or more sideways than down) and the height keeps its last value.
 */
export function pullDistance(start: TouchPoint, point: TouchPoint): number | null {
  const dx = point.x - start.x;
  const dy = point.y - start.y;
  if (dy <= 0 || Math.abs(dx) > dy) return null;
  return Math.min(dy * pullFactor, maxPullDistance);
}

/** Whether an indicator of `distance` px is far enough out to refresh when let go. */
export function pullArmed(distance: number): boolean {
  return distance >= triggerDistance;
}

/** Whether lifting the finger now starts a refresh. */
export function pullTriggers(pulling: boolean, distance: number): boolean {
  return pulling && pullArmed(distance);
}

/** Turn of the refresh icon, in degrees, for an indicator of `distance` px. */
export function indicatorRotation(distance: number): number {
  return Math.min(Math.max(distance, 0) * degreesPerPixel, maxRotation);
}

export function indicatorText(armed: boolean, refreshing: boolean): string {
  if (refreshing) return '正在刷新…';
  return armed ? '松开刷新' : '下拉刷新';
}
