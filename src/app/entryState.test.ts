/*
 * Checks how page state is kept per history entry: under which key, how long it counts as fresh,
 * and what survives a reload, damaged storage or too many entries. The module keeps its entries in
 * shared memory, so each test starts from cleared storage, a reset and a clock it moves by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  entryId,
  freshFor,
  keptEntries,
  persistEntries,
  readEntry,
  readSlot,
  resetEntries,
  storageKey,
  updateEntry,
  writeSlot,
} from './entryState';

let clock = 1_000_000;

beforeEach(() => {
  sessionStorage.clear();
  clock = 1_000_000;
  // The reset takes a function, so a later `clock += age` is seen without another reset.
  resetEntries(() => clock);
});

describe('entry state', () => {
  it('keeps a page’s state per entry and path: a replace to another page finds none', () => {
    writeSlot(entryId('k1', '/'), 'feed', { tab: 54 });
    expect(readSlot(entryId('k1', '/'), 'feed')?.value).toEqual({ tab: 54 });
    expect(readSlot(entryId('k1', '/profile'), 'feed')).toBeNull();
    expect(readSlot(entryId('k2', '/'), 'feed')).toBeNull();
    // The router's paths compare without case and trailing slash, and so do the entries.
    expect(readSlot(entryId('k1', '/'), 'feed')).not.toBeNull();
    expect(entryId('k', '/Search/')).toBe(entryId('k', '/search'));
  });

  // The limit itself is already stale: the age must be strictly below `freshFor`.
  it.each([
    [0, true],
    [freshFor - 1, true],
    [freshFor, false],
  ])('rows saved %i ms ago are fresh: %s', (age, fresh) => {
    writeSlot('e', 'list', [1]);
    clock += age;
    expect(readSlot('e', 'list')?.fresh).toBe(fresh);
  });

  it('survives a reload through tab-scoped storage, scroll marks and the way in included', () => {
    writeSlot('e', 'search', { q: '芯片' });
    updateEntry('e', { scroll: { y: 900, row: 29, rowTop: -20 }, opened: 29, from: '/' });
    persistEntries();
    // Empties memory but not tab storage, so the next read has to load what was persisted, as
    // after a reload.
    resetEntries(() => clock);
    expect(readSlot('e', 'search')?.value).toEqual({ q: '芯片' });
    expect(readEntry('e')).toMatchObject({ scroll: { row: 29, rowTop: -20 }, opened: 29, from: '/' });
  });

  it('reads damaged storage as nothing saved', () => {
    for (const text of ['{', '{"a":1}', '[["e",null],[1,{}],["f",{"slots":5}]]']) {
      sessionStorage.setItem(storageKey, text);
      resetEntries(() => clock);
      expect(readEntry('e')).toBeUndefined();
      expect(readEntry('f')).toBeUndefined();
    }
  });

  // With 40 kept, 80 articles are written; each round moves `feed` back to the newest end, so it
  // remains beside articles 41 to 79.
  it('keeps only the entries written last: a list left again and again outlives the articles opened from it', () => {
    writeSlot('feed', 'feed', 'rows');
    for (let i = 0; i < keptEntries * 2; i++) {
      updateEntry('feed', { opened: i });
      updateEntry(`article${i}`, { scroll: { y: i, row: -1, rowTop: 0 } });
    }
    expect(readSlot('feed', 'feed')?.value).toBe('rows');
    expect(readEntry('article0')).toBeUndefined();
    expect(readEntry(`article${keptEntries * 2 - 1}`)).toBeDefined();
  });
});
