/*
 * Checks the picture viewer's arithmetic with plain numbers: a portrait stage and a wide picture
 * that fills its width but not its height, so sideways and vertical limits differ at the same
 * scale.
 */
import { describe, expect, it } from 'vitest';
import { clampView, swipeOutcome, zoomAbout } from './viewerGeometry';

const stage = { width: 390, height: 700 };
const fitted = { width: 390, height: 220 };

describe('picture viewer geometry', () => {
  it('zooms about the focus point, keeping the picture point under it', () => {
    const view = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, { x: 100, y: -50 });
    expect(view).toEqual({ scale: 2, x: -100, y: 50 });
    // The point that was under the focus (100, -50 at scale 1) is still there: x + 2 * 100 = 100.
    expect(view.x + 2 * 100).toBe(100);
    // Both zooms start from `view` at scale 2. 9 is held to 4; 0.2 is held to 1, so the factor is
    // 1 / 2 and the offset (-100, 50) halves to (-50, 25).
    expect(zoomAbout(view, 9, { x: 0, y: 0 }).scale).toBe(4);
    expect(zoomAbout(view, 0.2, { x: 0, y: 0 })).toEqual({ scale: 1, x: -50, y: 25 });
  });

  it.each([
    [
      { scale: 1, x: 30, y: 30 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: 0 },
      { scale: 2, x: 195, y: 0 },
    ],
    [
      { scale: 2, x: -500, y: 100 },
      { scale: 2, x: -195, y: 0 },
    ],
    [
      { scale: 4, x: 0, y: -500 },
      { scale: 4, x: 0, y: -90 },
    ],
    [
      { scale: 6, x: 0, y: 0 },
      { scale: 4, x: 0, y: 0 },
    ],
  ])('keeps %o within the stage as %o', (view, expected) => {
    // At scale 2 the picture is 780 by 440: x may move (780 - 390) / 2 = 195, y not at all. At
    // scale 4 it is 880 high, which gives y (880 - 700) / 2 = 90.
    expect(clampView(view, fitted, stage)).toEqual(expected);
  });

  it.each([
    [-80, 10, 'next'],
    [80, -10, 'previous'],
    [-40, 0, 'stay'],
    [70, 130, 'close'],
    [70, 90, 'stay'],
    [10, 120, 'close'],
    [0, -150, 'stay'],
  ] as const)('a movement of (%i, %i) asks for %s', (dx, dy, outcome) => {
    // (70, 130) is wide enough for a sideways swipe but more vertical, so it closes; (70, 90)
    // meets neither rule.
    expect(swipeOutcome(dx, dy)).toBe(outcome);
  });
});
