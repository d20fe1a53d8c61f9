/**
 * Runs `work` once the page has loaded and the browser is idle, so that nothing it fetches competes with the
 * first screen. Returns a cancel function.
 */
export function afterLoadWhenIdle(work: () => void, fallbackDelay = 1500): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const idle = () => {
    if (window.requestIdleCallback) window.requestIdleCallback(run);
    else window.setTimeout(run, fallbackDelay);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', idle);
  };
}
