import { useEffect, useState } from 'preact/hooks';

/**
 * `flag`, once it has stayed on for `delayMs`; off at once. A busy look for work that usually ends within the
 * delay then never costs a frame of its own.
 */
export function useDelayedFlag(flag: boolean, delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!flag) {
      setShown(false);
      return;
    }
    const timer = window.setTimeout(() => setShown(true), delayMs);
    return () => window.clearTimeout(timer);
  }, [flag, delayMs]);
  return flag && shown;
}
