// What a page showed in one history entry (its rows, tab, query, scroll position, the row that was opened),
// so that coming back to that entry — by 返回, the browser's back or forward, or a reload — shows it again
// instead of starting over. Kept in memory, and in tab-scoped storage when the entry is left or the page
// is hidden, so a reload of the same entry finds it too. Entries are keyed by the router's entry key and
// the path, so a replace that moves an entry to another page never hands it another page's state.

/** Saved rows younger than this are shown without asking the server again. */
export const freshFor = 3 * 60_000;
/** Entries kept; those written longest ago go first. */
export const keptEntries = 40;
export const storageKey = 'lumora-entry-state';

/** Where the reader was within a list: a row (by its place in the list) and its top's distance from the
 * viewport's top, with the window's offset as a fallback when the row is gone. */
export interface ScrollMark {
  y: number;
  row: number;
  rowTop: number;
}

export interface EntryRecord {
  /** Each page's own saved state, by the page's name for it. */
  slots: Record<string, { value: unknown; savedAt: number }>;
  scroll?: ScrollMark;
  /** Place in the list of the row that was opened last: focus returns to it. */
  opened?: number;
  /** The address of the entry this one was pushed from. */
  from?: string;
}

let entries = new Map<string, EntryRecord>();
let loadedFromStorage = false;
let now = () => Date.now();

export function entryId(key: string, pathname: string): string {
  return `${key}|${pathname.toLowerCase().replace(/(.)\/$/, '$1')}`;
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function loadStorage(): void {
  if (loadedFromStorage) return;
  loadedFromStorage = true;
  try {
    const text = storage()?.getItem(storageKey);
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (!Array.isArray(parsed)) return;
    for (const item of parsed) {
      if (!Array.isArray(item) || typeof item[0] !== 'string') continue;
      const record = item[1] as EntryRecord | null;
      if (record && typeof record === 'object' && record.slots && typeof record.slots === 'object') {
        if (!entries.has(item[0])) entries.set(item[0], record);
      }
    }
  } catch (error) {
    console.warn('Failed to read saved entries', error);
  }
}

/** The entry's record; `write`: created when missing, and counted as the newest. */
function record(id: string, write: boolean): EntryRecord | undefined {
  loadStorage();
  let found = entries.get(id);
  if (!write) return found;
  found ??= { slots: {} };
  // A list the reader keeps coming back to stays, however many articles were opened from it.
  entries.delete(id);
  entries.set(id, found);
  while (entries.size > keptEntries) entries.delete(entries.keys().next().value as string);
  return found;
}

/** Writes the kept entries to tab-scoped storage (on leaving an entry and when the page is hidden). */
export function persistEntries(): void {
  const store = storage();
  if (!store) return;
  try {
    store.setItem(storageKey, JSON.stringify([...entries]));
  } catch {
    // Storage full or refused: the entries still serve back and forward within this page's life.
    console.warn('Failed to save entries');
  }
}

export function readSlot<T>(id: string, slot: string): { value: T; savedAt: number; fresh: boolean } | null {
  const saved = record(id, false)?.slots[slot];
  if (!saved) return null;
  return { value: saved.value as T, savedAt: saved.savedAt, fresh: now() - saved.savedAt < freshFor };
}

/** Saves a page's state; `savedAt` is when its rows were last answered by the server (default: now). */
export function writeSlot(id: string, slot: string, value: unknown, savedAt = now()): void {
  const entry = record(id, true) as EntryRecord;
  entry.slots[slot] = { value, savedAt };
}

export function dropSlot(id: string, slot: string): void {
  const entry = record(id, false);
  if (entry) delete entry.slots[slot];
}

export function readEntry(id: string): EntryRecord | undefined {
  return record(id, false);
}

export function updateEntry(id: string, change: Partial<Omit<EntryRecord, 'slots'>>): void {
  Object.assign(record(id, true) as EntryRecord, change);
}

/** For tests: forget everything, and read the clock from `clock`. */
export function resetEntries(clock: () => number = () => Date.now()): void {
  entries = new Map();
  loadedFromStorage = false;
  now = clock;
}
