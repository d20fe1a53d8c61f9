// The sideways swipe over the feed's list: the list follows the finger a little, and moves to the
// neighbouring tab when released far enough. Up-and-down touches stay the browser's scrolling (and the
// pull-to-refresh's); touches from the screen's edges stay the system's back gesture.
import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { feedCategories } from '../content/model';
import type { TouchPoint } from './pull';
import { lockOf, type SwipeLock, startsAtEdge, swipedTab } from './tabSwipe';

const tabIds = feedCategories.map((category) => category.classid);

/** How far the list follows the finger, as a share of its travel. */
const follow = 0.35;

export function useTabSwipe(
  area: RefObject<HTMLElement | null>,
  active: number,
  onSwipe: (classid: number) => void,
): void {
  const latest = useRef({ active, onSwipe });
  latest.current = { active, onSwipe };
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let start: TouchPoint | null = null;
    let lock: SwipeLock = 'undecided';
    let dx = 0;
    const setShift = (px: number) => {
      element.style.transform = px ? `translateX(${px}px)` : '';
    };
    const onStart = (event: TouchEvent) => {
      start = null;
      if (event.touches.length !== 1) return;
      const touch = event.touches[0];
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-no-tab-swipe]')) return;
      if (startsAtEdge(touch.clientX, window.innerWidth)) return;
      start = { x: touch.clientX, y: touch.clientY };
      lock = 'undecided';
      dx = 0;
      element.style.transition = '';
    };
    const onMove = (event: TouchEvent) => {
      if (!start || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const point = { x: touch.clientX, y: touch.clientY };
      lock = lockOf(lock, start, point);
      if (lock !== 'sideways') return;
      // Decided before the browser's own scroll slop: the page then stays put while the finger drifts.
      if (event.cancelable) event.preventDefault();
      dx = point.x - start.x;
      setShift(dx * follow);
    };
    const onEnd = () => {
      if (!start) return;
      const next = swipedTab(tabIds, latest.current.active, lock, dx);
      start = null;
      if (lock === 'sideways') {
        element.style.transition = 'transform 160ms ease-out';
        setShift(0);
      }
      if (next !== null) latest.current.onSwipe(next);
    };
    const options = { passive: true } as const;
    element.addEventListener('touchstart', onStart, options);
    // Not passive: a sideways touch must be able to hold the page still.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, options);
    element.addEventListener('touchcancel', onEnd, options);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [area]);
}
