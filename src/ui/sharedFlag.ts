import { useEffect, useState } from 'preact/hooks';

/**
 * An on/off value that only the components reading it are drawn again for: a page's busy flag that its
 * button shows, without the page itself rendering at the tap.
 */
export interface SharedFlag {
  readonly on: boolean;
  set(on: boolean): void;
  subscribe(listener: (on: boolean) => void): () => void;
}

export function sharedFlag(start = false): SharedFlag {
  let on = start;
  const listeners = new Set<(on: boolean) => void>();
  return {
    get on() {
      return on;
    },
    set(next) {
      if (next === on) return;
      on = next;
      for (const listener of [...listeners]) listener(on);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useSharedFlag(flag: SharedFlag): boolean {
  const [on, setOn] = useState(flag.on);
  useEffect(() => {
    setOn(flag.on);
    return flag.subscribe(setOn);
  }, [flag]);
  return on;
}
