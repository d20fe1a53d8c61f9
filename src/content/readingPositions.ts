import { readDeviceList, writeDeviceList } from './deviceList';
// Where the reader left each article, so that reopening it returns there. Kept on the device, apart from
// the offline copies; only positions past the first screen and before the end of the text are worth keeping.

export const positionsStorageKey = 'lumora-reading-positions';
export const positionsLimit = 200;

export interface ReadingPosition {
  /** "{mod}:{id}". */
  key: string;
  /** Scroll offset of the window, px. */
  offset: number;
  /** When it was written, ms. */
  at: number;
}

export const positionKey = (id: string, mod: string) => `${mod}:${id}`;

/**
 * Whether an offset is worth returning to: the reader has scrolled past the first screen, and the end of
 * the text (`textEnd`, px from the top of the document) is still below the bottom of the view.
 */
export function worthKeeping(offset: number, viewport: number, textEnd: number): boolean {
  return offset >= viewport && offset + viewport < textEnd;
}

/** `position` first, an older one of the same article dropped, at most `limit` kept. */
export function withPosition(
  list: ReadingPosition[],
  position: ReadingPosition,
  limit = positionsLimit,
): ReadingPosition[] {
  return [position, ...list.filter((other) => other.key !== position.key)].slice(0, Math.max(0, limit));
}

export function withoutPosition(list: ReadingPosition[], key: string): ReadingPosition[] {
  return list.filter((other) => other.key !== key);
}

export function parsePositions(text: string | null): ReadingPosition[] {
  let raw: unknown;
  try {
    raw = text ? JSON.parse(text) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const list: ReadingPosition[] = [];
  for (const row of raw) {
    if (typeof row !== 'object' || row === null) continue;
    const { key, offset, at } = row as Record<string, unknown>;
    if (typeof key !== 'string' || seen.has(key)) continue;
    if (typeof offset !== 'number' || !Number.isFinite(offset) || offset <= 0) continue;
    seen.add(key);
    list.push({ key, offset, at: typeof at === 'number' && Number.isFinite(at) ? at : 0 });
  }
  return list.sort((a, b) => b.at - a.at).slice(0, positionsLimit);
}

function readAll(): ReadingPosition[] {
  return readDeviceList(positionsStorageKey, parsePositions);
}

function writeAll(list: ReadingPosition[]): void {
  writeDeviceList(positionsStorageKey, list, 'Failed to store reading position');
}

/** The kept offset of an article, or none. */
export function readPosition(key: string): number | undefined {
  return readAll().find((position) => position.key === key)?.offset;
}

/** Keeps `offset` for the article when it is worth returning to, else forgets the article's position. */
export function savePosition(key: string, offset: number, viewport: number, textEnd: number): void {
  const list = readAll();
  if (worthKeeping(offset, viewport, textEnd)) writeAll(withPosition(list, { key, offset, at: Date.now() }));
  else if (list.some((position) => position.key === key)) writeAll(withoutPosition(list, key));
}
