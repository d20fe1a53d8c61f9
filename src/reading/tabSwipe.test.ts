/*
 * Checks the three decisions of a swipe with plain numbers: the lock its travel earns, whether it
 * began at an edge, and the tab it ends on.
 */
import { describe, expect, it } from 'vitest';
import { lockOf, startsAtEdge, swipedTab } from './tabSwipe';

describe('tab swipe', () => {
  // Travel of 20 by 15 is vertical because 20 is below 15 * 1.5 = 22.5.
  it.each([
    [{ x: 100, y: 100 }, { x: 105, y: 103 }, 'undecided'],
    [{ x: 100, y: 100 }, { x: 130, y: 110 }, 'sideways'],
    [{ x: 100, y: 100 }, { x: 70, y: 95 }, 'sideways'],
    // Diagonal travel is scrolling: only a clearly sideways touch changes tabs.
    [{ x: 100, y: 100 }, { x: 120, y: 115 }, 'vertical'],
    [{ x: 100, y: 100 }, { x: 100, y: 160 }, 'vertical'],
  ] as const)('from %o to %o is %s', (start, point, lock) => {
    expect(lockOf('undecided', start, point)).toBe(lock);
  });

  it('keeps the first decision for the rest of the touch', () => {
    expect(lockOf('vertical', { x: 0, y: 0 }, { x: 200, y: 0 })).toBe('vertical');
    expect(lockOf('sideways', { x: 0, y: 0 }, { x: 0, y: 200 })).toBe('sideways');
  });

  // At width 390 the zones are x < 24 and x > 366, so 24 itself is outside.
  it.each([
    [10, true],
    [24, false],
    [200, false],
    [370, true],
  ])('a touch starting at x %i is at the edge: %s', (x, edge) => {
    expect(startsAtEdge(x, 390)).toBe(edge);
  });

  // Neighbours go by position here, not value. Tab 7 is absent: its index -1 plus 1 would
  // otherwise pick tab 0.
  const tabs = [0, -1, 54, 3];
  it.each([
    [0, 'sideways', -80, -1],
    [-1, 'sideways', 80, 0],
    [-1, 'sideways', -59, null],
    [3, 'sideways', -80, null],
    [0, 'sideways', 80, null],
    [0, 'vertical', -200, null],
    [0, 'undecided', -200, null],
    [7, 'sideways', -80, null],
  ] as const)('on tab %i a %s swipe of %i px ends on %s', (active, lock, dx, next) => {
    expect(swipedTab(tabs, active, lock, dx)).toBe(next);
  });
});
