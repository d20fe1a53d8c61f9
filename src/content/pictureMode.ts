// 无图模式: pictures of rows, the headline banner and article bodies are not loaded. The reader's own
// choice is kept on the device; until they choose, the browser's save-data wish decides.

/** '1' on, '0' off; absent until the reader flips the switch. */
export const pictureModeStorageKey = 'lumora-no-pictures';

type Listener = (on: boolean) => void;
const listeners = new Set<Listener>();

function storedChoice(): string | null {
  try {
    return globalThis.localStorage?.getItem(pictureModeStorageKey) ?? null;
  } catch {
    return null;
  }
}

/** Whether the browser says the reader wants to save data. */
export function wantsSavedData(nav: Navigator | undefined = globalThis.navigator): boolean {
  const connection = (nav as (Navigator & { connection?: { saveData?: unknown } }) | undefined)?.connection;
  return connection?.saveData === true;
}

/** The mode from a stored choice and the save-data wish: a choice, once made, wins. */
export function pictureModeFrom(stored: string | null, saveData: boolean): boolean {
  if (stored === '1') return true;
  if (stored === '0') return false;
  return saveData;
}

export function isNoPictureMode(): boolean {
  return pictureModeFrom(storedChoice(), wantsSavedData());
}

export function setNoPictureMode(on: boolean): void {
  try {
    globalThis.localStorage?.setItem(pictureModeStorageKey, on ? '1' : '0');
  } catch (error) {
    console.warn('Failed to store picture mode', error);
  }
  for (const listener of listeners) listener(on);
}

/** Calls `listener` whenever the mode is switched on this page; returns the unsubscribe. */
export function onPictureModeChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
