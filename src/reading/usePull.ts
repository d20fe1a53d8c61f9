// The pull-to-refresh gesture on window touches; the geometry lives in pull.ts.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { canStartPull, holdDistance, pullArmed, pullDistance, pullTriggers, type TouchPoint } from './pull';

/**
 * Shows the indicator `height` px tall. `following` is on while the finger drives it (no easing behind the
 * finger); otherwise the change is eased.
 */
export type PullDraw = (height: number, following: boolean) => void;

/**
 * Runs the gesture and reports whether the indicator is out far enough to refresh. Heights go straight to
 * `draw` on every move, without a render: the caller draws again only when the armed state or `refreshing`
 * changes, so a move costs the same however much is on the page.
 */
export function usePull(refreshing: boolean, onRefresh: () => void, draw: PullDraw): boolean {
  const [armed, setArmed] = useState(false);
  const gesture = useRef<{ start: TouchPoint | null; pulling: boolean; distance: number; armed: boolean }>({
    start: null,
    pulling: false,
    distance: 0,
    armed: false,
  });
  const latest = useRef({ refreshing, onRefresh, draw });
  latest.current = { refreshing, onRefresh, draw };

  useEffect(() => {
    const now = gesture.current;
    const arm = (value: boolean) => {
      if (now.armed === value) return;
      now.armed = value;
      setArmed(value);
    };
    const onStart = (event: TouchEvent) => {
      if (!canStartPull(window.scrollY, latest.current.refreshing, event.touches.length)) return;
      const touch = event.touches[0];
      now.start = { x: touch.clientX, y: touch.clientY };
      now.pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (!now.start || latest.current.refreshing || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const next = pullDistance(now.start, { x: touch.clientX, y: touch.clientY });
      if (next === null) return;
      now.pulling = true;
      now.distance = next;
      latest.current.draw(next, true);
      arm(pullArmed(next));
    };
    const onEnd = () => {
      const triggered = pullTriggers(now.pulling, now.distance);
      const pulled = now.pulling;
      now.start = null;
      now.pulling = false;
      now.distance = 0;
      arm(false);
      // A triggered pull hands the indicator to the refresh, which holds it and lets it go when done.
      if (triggered) latest.current.onRefresh();
      else if (pulled) latest.current.draw(0, false);
    };
    const options = { passive: true } as const;
    window.addEventListener('touchstart', onStart, options);
    window.addEventListener('touchmove', onMove, options);
    window.addEventListener('touchend', onEnd, options);
    window.addEventListener('touchcancel', onEnd, options);
    // The browser's own pull-to-refresh would reload the whole app under our gesture.
    const root = document.documentElement;
    const overscroll = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'contain';
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
      root.style.overscrollBehaviorY = overscroll;
    };
  }, []);

  // Before the frame is drawn, so a triggered pull goes straight on to the hold height.
  useLayoutEffect(() => {
    latest.current.draw(refreshing ? holdDistance : gesture.current.distance, false);
  }, [refreshing]);

  return armed;
}
