import { type ComponentChild, type ComponentType, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadPart } from './newerBuild';

/**
 * A component whose code loads the first time it is shown, with `placeholder` (given the same props)
 * standing in until then.
 * A failed load is shown by `failed` when given; otherwise it is thrown at the next render, so the
 * nearest error boundary shows it. The next mount tries again. When a newer build has replaced the
 * running one, the page reloads into it instead (`loadPart`). Plain hooks instead of the compat layer's
 * lazy/Suspense keep that layer off the first screen.
 */
export type LazyComponent<P> = ComponentType<P> & {
  /**
   * Fetches the code ahead of its first showing (in idle time, say); a failure waits for the showing.
   * Settles once the code is there or has failed, so that a first render can wait for it.
   */
  preload: () => Promise<void>;
};

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ComponentChild = () => null,
  failed?: (props: P) => ComponentChild,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= loadPart(load).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error ?? new Error('Failed to load a part of the app');
      },
    );
    return pending;
  };
  function Lazy(props: P) {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [ready, setReady] = useState(loaded !== null);
    // Start at once, not after the first paint: the chunk is often already on its way.
    if (!loaded && !failure) start();
    useEffect(() => {
      // The code may have arrived between this render and its effect: the answer still re-renders.
      if (ready) return;
      let live = true;
      start().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) {
      if (failed) return failed(props);
      throw failure.error;
    }
    return loaded ? h(loaded, props) : placeholder(props);
  }
  return Object.assign(Lazy, {
    preload: () =>
      loaded
        ? Promise.resolve()
        : start().then(
            () => {},
            () => {},
          ),
  });
}
