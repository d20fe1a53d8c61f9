import { readDeviceList, removeDeviceList, writeDeviceList } from './deviceList';
// 浏览历史: the articles opened on this device, newest first. Kept in the device's key-value storage, apart
// from the offline copies, so emptying those leaves the history as it was.
import { asText, formatRelativeTime } from './format';
import type { Article } from './model';

export const historyStorageKey = 'lumora-reading-history';
export const historyLimit = 500;

/** What a history row shows of an article, with its module and the time it was opened (ms). */
export interface HistoryEntry {
  id: string;
  mod: string;
  title: string;
  classid: string;
  titlepic: string;
  ispic: string;
  newstime: string;
  userid: string;
  username: string;
  readAt: number;
}

export interface HistoryDay {
  /** "今天", "昨天", "{M}月{D}日", or with the year for an earlier year. */
  label: string;
  entries: HistoryEntry[];
}

const sameEntry = (a: Pick<HistoryEntry, 'id' | 'mod'>, b: Pick<HistoryEntry, 'id' | 'mod'>) =>
  a.id === b.id && a.mod === b.mod;

export function historyEntryOf(article: Article, mod: string, readAt: number): HistoryEntry {
  return {
    id: asText(article.id),
    mod,
    title: asText(article.title),
    classid: asText(article.classid),
    titlepic: asText(article.titlepic),
    ispic: asText(article.ispic),
    newstime: asText(article.newstime),
    userid: asText(article.userid),
    username: asText(article.username),
    readAt,
  };
}

/** `entry` first; an earlier visit of the same article leaves its place; at most `limit` kept. */
export function addToHistory(
  list: HistoryEntry[],
  entry: HistoryEntry,
  limit = historyLimit,
): HistoryEntry[] {
  return [entry, ...list.filter((other) => !sameEntry(other, entry))].slice(0, Math.max(0, limit));
}

/** Stored rows read leniently: anything without an id or a time is dropped, fields become text. */
export function parseHistory(text: string | null): HistoryEntry[] {
  let raw: unknown;
  try {
    raw = text ? JSON.parse(text) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const entries: HistoryEntry[] = [];
  for (const row of raw) {
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Record<string, unknown>;
    const id = asText(r.id);
    const readAt = typeof r.readAt === 'number' && Number.isFinite(r.readAt) ? r.readAt : Number.NaN;
    if (!id || Number.isNaN(readAt)) continue;
    const entry: HistoryEntry = {
      id,
      mod: asText(r.mod) || 'news',
      title: asText(r.title),
      classid: asText(r.classid),
      titlepic: asText(r.titlepic),
      ispic: asText(r.ispic),
      newstime: asText(r.newstime),
      userid: asText(r.userid),
      username: asText(r.username),
      readAt,
    };
    if (!entries.some((other) => sameEntry(other, entry))) entries.push(entry);
  }
  return entries.sort((a, b) => b.readAt - a.readAt).slice(0, historyLimit);
}

function startOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Label of the local calendar day of `ms`, seen from `now`. */
export function dayLabel(ms: number, now: number): string {
  const day = startOfDay(ms);
  const today = startOfDay(now);
  if (day === today) return '今天';
  // One calendar day back, also across a change of daylight saving time.
  const yesterday = new Date(today);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day === yesterday.getTime()) return '昨天';
  const date = new Date(ms);
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === new Date(now).getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}

/** The entries (newest first) in runs of one local calendar day each. */
export function groupByDay(entries: HistoryEntry[], now: number): HistoryDay[] {
  const days: HistoryDay[] = [];
  let lastDay = Number.NaN;
  for (const entry of entries) {
    const day = startOfDay(entry.readAt);
    if (day !== lastDay) days.push({ label: dayLabel(entry.readAt, now), entries: [] });
    lastDay = day;
    days[days.length - 1].entries.push(entry);
  }
  return days;
}

/** When it was read: "刚刚", "{n}分钟前", "{n}小时前", else "{M}月{D}日", as other ages in the app. */
export function readTimeText(readAt: number): string {
  return formatRelativeTime(String(Math.floor(readAt / 1000)).padStart(10, '0'));
}

export function readHistory(): HistoryEntry[] {
  return readDeviceList(historyStorageKey, parseHistory);
}

function writeHistory(entries: HistoryEntry[]): void {
  writeDeviceList(historyStorageKey, entries, 'Failed to store reading history');
}

/** Puts the opened article at the top of the history. */
export function recordReading(article: Article, mod: string, now = Date.now()): void {
  if (!asText(article.id)) return;
  writeHistory(addToHistory(readHistory(), historyEntryOf(article, mod, now)));
}

export function clearHistory(): void {
  removeDeviceList(historyStorageKey, 'Failed to clear reading history');
}
