/*
 * Drives the saved-marks hook through a small probe component against a mocked key store, checking
 * which keys are asked for and which ids come back marked. The store answers from a set that a
 * test can add to, so a repeated lookup can find an article an earlier one missed. Each step
 * renders, lets the answer settle, then reads the values the probe last left in a module variable.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Article } from '../content/model';
import { article } from './testArticles';

/**
 * Hoisted because the mock factory below is moved above the imports and would otherwise run before
 * this constant exists.
 */
const storedKeys = vi.hoisted(() => vi.fn<(keys: string[]) => Promise<Set<string>>>());
vi.mock('../content/offlineCache', () => ({ storedKeys }));

const { useSavedMarks } = await import('./useSavedMarks');

/**
 * Both keys belong to `news`, so the same rows under another module have no mark.
 */
const held = new Set(['detail:news:a2', 'detail:news:b1']);
storedKeys.mockImplementation(async (keys) => new Set(keys.filter((key) => held.has(key))));

let shown: { saved: Set<string>; recheck: () => void } | null = null;
function Probe({ articles, mod }: { articles: Article[]; mod: string }) {
  const [saved, recheck] = useSavedMarks(articles, mod);
  shown = { saved, recheck };
  return null;
}

const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));
const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => article(`${prefix}${i + 1}`));

// Clears the recorded calls but keeps the implementation, so call indexes start at 0 in each test.
afterEach(() => storedKeys.mockClear());

describe('offline marks of rows', () => {
  it('asks the store only for rows it has not asked about, and again for all after a recheck', async () => {
    const first = ids('a', 3);
    const view = render(<Probe articles={first} mod="news" />);
    await settle();
    expect(storedKeys.mock.calls).toEqual([[['detail:news:a1', 'detail:news:a2', 'detail:news:a3']]]);
    expect([...(shown?.saved ?? [])]).toEqual(['a2']);

    // A further page: only its rows are looked up; the earlier marks stay.
    const more = [...first, ...ids('b', 2)];
    view.rerender(<Probe articles={more} mod="news" />);
    await settle();
    expect(storedKeys.mock.calls[1]).toEqual([['detail:news:b1', 'detail:news:b2']]);
    expect([...(shown?.saved ?? [])].sort()).toEqual(['a2', 'b1']);

    // Another module is another copy.
    view.rerender(<Probe articles={more} mod="kuaixun" />);
    await settle();
    expect(storedKeys.mock.calls[2][0]).toHaveLength(5);
    expect(shown?.saved.size).toBe(0);

    view.rerender(<Probe articles={more} mod="news" />);
    await settle();
    // The `news` answers are still known, so the marks return without a fourth lookup.
    expect(storedKeys).toHaveBeenCalledTimes(3);
    expect([...(shown?.saved ?? [])].sort()).toEqual(['a2', 'b1']);

    // The hook has a3 recorded as absent; only the recheck, which drops all answers, lets this be
    // noticed.
    held.add('detail:news:a3');
    act(() => shown?.recheck());
    await settle();
    expect(storedKeys.mock.calls[3][0]).toHaveLength(5);
    expect([...(shown?.saved ?? [])].sort()).toEqual(['a2', 'a3', 'b1']);
  });

  it('asks again for rows whose lookup failed', async () => {
    // Fails one lookup only. No answer is recorded for a1 and a2, so they are asked for again
    // along with c1.
    storedKeys.mockRejectedValueOnce(new Error('blocked'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rows = ids('a', 2);
    const view = render(<Probe articles={rows} mod="news" />);
    await settle();
    view.rerender(<Probe articles={[...rows, ...ids('c', 1)]} mod="news" />);
    await settle();
    expect(storedKeys.mock.calls[1][0]).toEqual(['detail:news:a1', 'detail:news:a2', 'detail:news:c1']);
    expect([...(shown?.saved ?? [])]).toEqual(['a2']);
  });
});
