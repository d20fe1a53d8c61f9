// Counts how often components of a given name are drawn, for tests that a change draws only what it must.
import { options, type VNode } from 'preact';

export interface RenderCount {
  readonly count: number;
  reset(): void;
  stop(): void;
}

export function countRenders(name: string): RenderCount {
  const previous = options.diffed;
  let count = 0;
  // A component skipped because its props did not change is never diffed, so it is not counted.
  options.diffed = (vnode: VNode) => {
    if (typeof vnode.type === 'function' && vnode.type.name === name) count++;
    previous?.(vnode);
  };
  return {
    get count() {
      return count;
    },
    reset() {
      count = 0;
    },
    stop() {
      options.diffed = previous;
    },
  };
}
