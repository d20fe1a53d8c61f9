import { describe, expect, it } from 'vitest';
import { rowsWithinScreen } from './heldRows';

describe('rowsWithinScreen', () => {
  // A screen of 844 px, rows of 101 px (as short as 76 px): the rows that can reach into the screen, and one.
  it.each([
    ['page from mid-screen', 422, 15, 7],
    ['page from the top of the screen', 0, 15, 13],
    ['page starting above the screen (counted from its top)', -300, 15, 13],
    ['page starting below the screen', 900, 15, 1],
    ['a short page', 422, 4, 4],
  ])('%s', (_case, top, count, drawn) => {
    expect(rowsWithinScreen(top, 844, 101, count)).toBe(drawn);
  });

  it('draws everything when it cannot tell', () => {
    expect(rowsWithinScreen(Number.NaN, 844, 101, 15)).toBe(15);
    expect(rowsWithinScreen(422, 844, 0, 15)).toBe(15);
  });
});
