/*
 * Checks the reading history from its pure list functions up to the stored list. The first blocks
 * pass lists, text and times in directly, so they need neither storage nor a faked clock. The last
 * block goes through localStorage, where each recording reads the whole list, puts the new entry
 * in front and writes it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Article } from './model';
import {
  addToHistory,
  clearHistory,
  dayLabel,
  groupByDay,
  type HistoryEntry,
  historyLimit,
  historyStorageKey,
  parseHistory,
  readHistory,
  readTimeText,
  recordReading,
} from './readingHistory';

// Local times of the test's zone: the labels follow the reader's calendar.
const at = (text: string) => new Date(text).getTime();
/**
 * Mid-afternoon, so the evening before is less than a day away and only the calendar day tells it
 * apart.
 */
const now = at('2026-12-24T15:00:00');

const entry = (id: string, readAt: number, mod = 'news'): HistoryEntry => ({
  id,
  mod,
  title: `标题${id}`,
  classid: '54',
  titlepic: '',
  ispic: '0',
  newstime: '1700000000',
  userid: '12',
  username: '周映川',
  readAt,
});

const article = (id: string): Article => ({
  id,
  classid: 54,
  title: `文章${id}`,
  smalltext: '',
  titlepic: '/d/file/1.png',
  ispic: '1',
  isgood: '0',
  firsttitle: '0',
  newstime: '1700000000',
  onclick: '3',
  userid: '12',
  username: '周映川',
});

describe('addToHistory', () => {
  it('puts the newest first and moves an article read again to the top', () => {
    const list = [entry('2', 2), entry('1', 1)];
    // The row read at 1 gives way to the one read at 3. Nothing is sorted here: the new entry
    // simply goes in front.
    expect(addToHistory(list, entry('1', 3)).map((e) => [e.id, e.readAt])).toEqual([
      ['1', 3],
      ['2', 2],
    ]);
  });

  it('keeps the same id of another module as another article', () => {
    expect(addToHistory([entry('1', 1)], entry('1', 2, 'kuaixun'))).toHaveLength(2);
  });

  it(`keeps the last ${historyLimit}`, () => {
    let list: HistoryEntry[] = [];
    // The ids run from 0 to 502; the 500 kept are 502 down to 3, so the three oldest fall off the
    // end.
    for (let i = 0; i < historyLimit + 3; i++) list = addToHistory(list, entry(String(i), i));
    expect(list).toHaveLength(historyLimit);
    expect(list[0].id).toBe(String(historyLimit + 2));
    expect(list.at(-1)?.id).toBe('3');
  });
});

describe('parseHistory', () => {
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"1"}', []],
    [
      'rows without an id or a time, and repeats, dropped; newest first',
      JSON.stringify([
        { id: '1', readAt: 5 },
        null,
        { id: '', readAt: 9 },
        { id: '2', readAt: 'soon' },
        { id: 3, readAt: 7, title: 42 },
        { id: '1', readAt: 1 },
      ]),
      ['3', '1'],
    ],
  ])('%s', (_, text, ids) => {
    // In the last case both rows with id 1 lack a module, so both become 'news' and count as one
    // article; the first one stored stays. Sorting by time then puts id 3, read at 7, before id 1,
    // read at 5.
    expect(parseHistory(text).map((e) => e.id)).toEqual(ids);
  });

  it('reads wrong field types as text and a missing module as news', () => {
    const [row] = parseHistory(JSON.stringify([{ id: 3, readAt: 7, title: 42, classid: 54 }]));
    expect(row).toMatchObject({ id: '3', mod: 'news', title: '42', classid: '54', username: '' });
  });
});

describe('days', () => {
  it.each([
    ['the same day', '2026-12-24T00:00:00', '今天'],
    ['the evening before', '2026-12-23T23:59:59', '昨天'],
    ['two days back', '2026-12-22T12:00:00', '12月22日'],
    ['an earlier year', '2025-12-31T12:00:00', '2025年12月31日'],
  ])('%s is %s', (_, time, label) => {
    // 23:59:59 is only some fifteen hours before now, but the label compares local midnights, so
    // it is already yesterday.
    expect(dayLabel(at(time), now)).toBe(label);
  });

  it('groups runs of one calendar day, in the order given', () => {
    const days = groupByDay(
      [
        entry('4', at('2026-12-24T14:00:00')),
        entry('3', at('2026-12-24T01:00:00')),
        entry('2', at('2026-12-23T22:00:00')),
        entry('1', at('2026-12-20T08:00:00')),
      ],
      now,
    );
    // Only days with entries get a group: nothing stands between the 23rd and the 20th.
    expect(days.map((day) => [day.label, day.entries.map((e) => e.id)])).toEqual([
      ['今天', ['4', '3']],
      ['昨天', ['2']],
      ['12月20日', ['1']],
    ]);
  });
});

describe('when read', () => {
  beforeEach(() => {
    // readTimeText takes no current time, so the clock itself is set. Only Date is faked; timers
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // The millisecond past three hours counts as a full second, since readTimeText floors the time
  // to whole seconds before formatting it.
  it.each([
    [now - 20_000, '刚刚'],
    [now - 3 * 3_600_000 - 1, '3小时前'],
    [at('2026-12-20T09:00:00'), '12月20日'],
  ])('%s reads %s', (readAt, text) => {
    expect(readTimeText(readAt)).toBe(text);
  });
});

describe('stored history', () => {
  it('records opened articles newest first, and empties', () => {
    recordReading(article('1'), 'news', 1000);
    recordReading(article('2'), 'kuaixun', 2000);
    // The same id and module as the first recording, so that entry moves to the top instead of
    // appearing twice.
    recordReading(article('1'), 'news', 3000);
    expect(readHistory().map((e) => [e.id, e.mod, e.title])).toEqual([
      ['1', 'news', '文章1'],
      ['2', 'kuaixun', '文章2'],
    ]);
    clearHistory();
    expect(readHistory()).toEqual([]);
    expect(localStorage.getItem(historyStorageKey)).toBeNull();
  });

  it('survives a storage that refuses the write', () => {
    // setItem lives on the prototype, so replacing it there makes localStorage refuse the write.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => recordReading(article('1'), 'news')).not.toThrow();
    expect(warn).toHaveBeenCalled();
    refuse.mockRestore();
    warn.mockRestore();
  });
});
