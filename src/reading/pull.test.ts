/*
 * Pins the numbers of the pull gesture: finger travel to indicator height, height to icon turn and
 * label, and the conditions for starting and releasing. The functions keep no state, so each row
 * gives its full input.
 */
import { describe, expect, it } from 'vitest';
import {
  canStartPull,
  indicatorRotation,
  indicatorText,
  pullArmed,
  pullDistance,
  pullTriggers,
} from './pull';

/**
 * Not at the origin, so a function that used the raw touch position in place of the difference
 * would fail.
 */
const start = { x: 100, y: 100 };

describe('pull gesture geometry', () => {
  it.each<[string, { x: number; y: number }, number | null]>([
    ['100 px down', { x: 100, y: 200 }, 45],
    ['150 px down', { x: 110, y: 250 }, 67.5],
    ['past the cap', { x: 100, y: 400 }, 96],
    ['about 213 px reaches the cap', { x: 100, y: 100 + 96 / 0.45 }, 96],
    ['no vertical travel', { x: 100, y: 100 }, null],
    ['upwards', { x: 100, y: 40 }, null],
    ['mostly sideways', { x: 180, y: 150 }, null],
    ['sideways to the left', { x: 20, y: 150 }, null],
    ['as much sideways as down', { x: 150, y: 150 }, 22.5],
  ])('%s', (_name, point, distance) => {
    // For 150 px down and 10 px across, 150 × 0.45 = 67.5. At 300 px the product is 135 and is
    // capped at 96. Equal travel of 50 and 50 still pulls, since only more sideways than down is
    // refused.
    expect(pullDistance(start, point)).toBe(distance);
  });

  it('triggers from 64 px of indicator (about 142 px of travel) and only during a pull', () => {
    // The trigger lies between these whole pixels: 142 × 0.45 = 63.9 is short of 64, and 143 ×
    // 0.45 = 64.35 is past it.
    const at = (travel: number) => pullDistance(start, { x: 100, y: 100 + travel }) ?? 0;
    expect(pullTriggers(true, at(142))).toBe(false);
    expect(pullTriggers(true, at(143))).toBe(true);
    expect(pullTriggers(false, 96)).toBe(false);
  });

  it.each([
    [0, 0],
    [10, 25],
    [45, 112.5],
    [72, 180],
    [96, 180],
  ])('turns the icon for %s px by %s degrees', (distance, degrees) => {
    // The turn is full at 72 px, 72 × 2.5 = 180; at 96 px the product of 240 is held to 180.
    expect(indicatorRotation(distance)).toBe(degrees);
  });

  it.each<[number, boolean, string]>([
    [45, false, '下拉刷新'],
    [63.9, false, '下拉刷新'],
    [64, false, '松开刷新'],
    [67.5, false, '松开刷新'],
    [52, true, '正在刷新…'],
  ])('labels %s px (refreshing %s) "%s"', (distance, refreshing, text) => {
    expect(indicatorText(pullArmed(distance), refreshing)).toBe(text);
  });

  it.each<[number, boolean, number, boolean]>([
    [0, false, 1, true],
    [1, false, 1, false],
    [0, true, 1, false],
    [0, false, 2, false],
  ])('may start at scroll %s, refreshing %s, %s finger(s): %s', (scrollY, refreshing, fingers, allowed) => {
    expect(canStartPull(scrollY, refreshing, fingers)).toBe(allowed);
  });
});
