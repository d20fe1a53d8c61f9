import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { afterLoadWhenIdle } from './idle';

/** How far below the screen an element counts as near: about one more screen of scrolling. */
export const nearScreenMargin = '0px 0px 100% 0px';

/**
 * Calls `onNear` whenever `target` comes within a screen of the viewport, and again when `again` changes
 * while it is still that near (a page appended that left the element where it was).
 */
export function useNearScreen(
  target: RefObject<Element | null>,
  onNear: (() => void) | undefined,
  again: unknown,
): void {
  const near = useRef(false);
  const latest = useRef(onNear);
  latest.current = onNear;
  const wanted = onNear !== undefined;
  useEffect(() => {
    const element = target.current;
    if (!wanted || !element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        near.current = entry?.isIntersecting ?? false;
        if (near.current) latest.current?.();
      },
      { rootMargin: nearScreenMargin },
    );
    // What is asked for ahead never competes with the first screen: watching starts once it is drawn.
    const cancel = afterLoadWhenIdle(() => observer.observe(element));
    return () => {
      cancel();
      observer.disconnect();
      near.current = false;
    };
  }, [wanted]);
  useEffect(() => {
    const element = target.current;
    if (!near.current || !element) return;
    // The observer has not yet seen the rows just added move the element down: the layout says where it is.
    if (element.getBoundingClientRect().top < window.innerHeight * 2) latest.current?.();
  }, [again]);
}
