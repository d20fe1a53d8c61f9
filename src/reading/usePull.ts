// The pull-to-refresh gesture on window touches; the geometry lives in pull.ts.
import { useEffect, useRef, useState } from 'preact/hooks';
import { canStartPull, holdDistance, pullDistance, pullTriggers, type TouchPoint } from './pull';

export interface PullState {
  /** Height of the indicator: the pull distance, or the hold height while refreshing. */
  height: number;
  distance: number;
  /** The finger is pulling: the indicator follows it at once, without easing behind it. */
  moving: boolean;
}

export function usePull(refreshing: boolean, onRefresh: () => void): PullState {
  const [distance, setDistance] = useState(0);
  const [moving, setMoving] = useState(false);
  const gesture = useRef<{ start: TouchPoint | null; pulling: boolean; distance: number }>({
    start: null,
    pulling: false,
    distance: 0,
  });
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const now = gesture.current;
    const setTo = (value: number) => {
      now.distance = value;
      setDistance(value);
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
      setMoving(true);
      setTo(next);
    };
    const onEnd = () => {
      const triggered = pullTriggers(now.pulling, now.distance);
      now.start = null;
      now.pulling = false;
      setMoving(false);
      // A triggered pull hands the indicator to the refresh, which holds it and lets it go when done.
      setTo(0);
      if (triggered) latest.current.onRefresh();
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

  return { height: refreshing ? holdDistance : distance, distance, moving };
}
