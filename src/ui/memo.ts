// A component that draws again only when one of its props changed (by identity). The app's own, so the
// first screen does not carry the React compatibility layer for it.
import { Component, createElement, type FunctionComponent } from 'preact';

function sameProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key in left) if (key !== 'children' && !Object.is(left[key], right[key])) return false;
  for (const key in right) if (!(key in left)) return false;
  return left.children === right.children;
}

export function memo<P extends object>(
  draw: FunctionComponent<P>,
  same: (before: P, after: P) => boolean = sameProps,
): FunctionComponent<P> {
  // The drawing function stays a component of its own, so its hooks' updates are never held back here.
  class Memo extends Component<P> {
    static override displayName = `Memo(${draw.displayName ?? draw.name})`;
    override shouldComponentUpdate(next: P) {
      return !same(this.props as P, next);
    }
    render() {
      return createElement(draw, this.props as P);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
