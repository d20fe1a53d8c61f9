import { useEffect } from 'preact/hooks';
import { firstScreenDrawn } from './idle';

/**
 * Tells, once `drawn` turns true, that the page's first screen is on screen, so that the work held for it
 * (the cookie sign-in, the worker, other pages' code) goes on. Pages whose largest paint is text need
 * nothing more; a page whose largest paint is a picture names it to `firstScreenDrawn` itself.
 */
export function useFirstScreenDrawn(drawn: boolean): void {
  useEffect(() => {
    if (drawn) firstScreenDrawn();
  }, [drawn]);
}
