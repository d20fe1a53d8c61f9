// A page's hold on its history entry: what it saved there the last time it was shown, and the way to save
// what it shows now. The row positions and focus are restored once the page says its rows are drawn.
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { focusRow, restoreScroll } from './entryScroll';
import { entryId, readEntry, readSlot, writeSlot } from './entryState';
import { useLocation } from './router';

export interface EntryHandle {
  id: string;
  save: (slot: string, value: unknown, savedAt?: number) => void;
}

export function useEntry(): EntryHandle {
  const { key, pathname } = useLocation();
  return useMemo(() => {
    const id = entryId(key, pathname);
    return { id, save: (slot, value, savedAt) => writeSlot(id, slot, value, savedAt) };
  }, [key, pathname]);
}

export interface Saved<T> {
  value: T;
  /** Young enough to show without asking the server again. */
  fresh: boolean;
  savedAt: number;
}

/** What the page saved under `slot` in this entry, read once as the page is created. */
export function useSaved<T>(slot: string): Saved<T> | null {
  const { id } = useEntry();
  const [saved] = useState(() => readSlot<T>(id, slot));
  return saved;
}

/**
 * Once `ready` (the saved rows are drawn), puts the reader back where they were in this entry and moves
 * the focus to the row they had opened. Runs before the frame is painted, once per page.
 */
export function useRestoreOnReturn(ready: boolean): boolean {
  const { id } = useEntry();
  const [entry] = useState(() => readEntry(id));
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current || !ready) return;
    done.current = true;
    if (entry?.scroll) restoreScroll(entry.scroll);
    if (entry?.opened !== undefined) focusRow(entry.opened);
  }, [ready]);
  return entry?.scroll !== undefined;
}
