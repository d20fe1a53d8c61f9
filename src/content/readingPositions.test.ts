/*
 * Checks which scroll offsets are kept and how they are stored, one per article under a key of
 * module and id. The storage cases pass the same screen of 800 px and text end of 3000 px as the
 * table, so only the offset decides whether savePosition writes or forgets.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePositions,
  positionKey,
  positionsLimit,
  positionsStorageKey,
  type ReadingPosition,
  readPosition,
  savePosition,
  withPosition,
  worthKeeping,
} from './readingPositions';

describe('worthKeeping', () => {
  // A screen of 800 px over a text that ends 3 000 px down.
  it.each([
    ['still on the first screen', 799, false],
    ['just past the first screen', 800, true],
    ['in the middle', 1500, true],
    ['the end of the text in view', 2200, false],
    ['just before the end comes into view', 2199, true],
  ])('%s (%i px)', (_, offset, kept) => {
    // The end counts as seen once offset plus screen reaches it: 2200 + 800 is 3000 and is not
    // kept, 2199 + 800 is 2999 and is.
    expect(worthKeeping(offset, 800, 3000)).toBe(kept);
  });
});

describe('the kept positions', () => {
  const key = positionKey('1001', 'news');

  it('keeps a position worth returning to, and forgets it once the reader leaves at the top or the end', () => {
    savePosition(key, 1500, 800, 3000);
    expect(readPosition(key)).toBe(1500);
    // An offset not worth keeping also removes the older 1500, so reopening does not jump to an
    // outdated place.
    savePosition(key, 100, 800, 3000);
    expect(readPosition(key)).toBeUndefined();
    savePosition(key, 1500, 800, 3000);
    savePosition(key, 2900, 800, 3000);
    expect(readPosition(key)).toBeUndefined();
  });

  it('tells modules apart', () => {
    savePosition(positionKey('7', 'news'), 1000, 800, 3000);
    expect(readPosition(positionKey('7', 'kuaixun'))).toBeUndefined();
  });

  it(`keeps the last ${positionsLimit}`, () => {
    let list: ReadingPosition[] = [];
    for (let i = 0; i < positionsLimit + 5; i++)
      list = withPosition(list, { key: `news:${i}`, offset: 900, at: i });
    expect(list).toHaveLength(positionsLimit);
    expect(list[0].key).toBe(`news:${positionsLimit + 4}`);
    // Of the ids 0 to 204 the newest 200 stay, down to 5, which makes 4 the last one dropped.
    expect(list.some((p) => p.key === 'news:4')).toBe(false);
  });

  it('reads stored rows leniently', () => {
    localStorage.setItem(
      positionsStorageKey,
      JSON.stringify([
        { key: 'news:1', offset: 900, at: 2 },
        { key: 'news:2', offset: 'far' },
        { key: 'news:3', offset: -5 },
        { key: 'news:1', offset: 100, at: 1 },
        7,
      ]),
    );
    // The first row of a repeated key wins, so 900 stays and 100 is ignored.
    expect(readPosition('news:1')).toBe(900);
    expect(readPosition('news:2')).toBeUndefined();
    expect(parsePositions('not json')).toEqual([]);
  });
});
