// Lists kept in the device's local storage (reading history, reading positions): read leniently, written
// without letting a full or refused store break the page.

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The list stored under `key`, as `parse` reads it; empty when nothing can be read. */
export function readDeviceList<T>(key: string, parse: (text: string | null) => T[]): T[] {
  try {
    return parse(storage()?.getItem(key) ?? null);
  } catch {
    return [];
  }
}

/** Stores `list` under `key`; a failure is logged with `failureLog`. */
export function writeDeviceList(key: string, list: unknown[], failureLog: string): void {
  try {
    storage()?.setItem(key, JSON.stringify(list));
  } catch (error) {
    console.warn(failureLog, error);
  }
}

/** Removes the list under `key`; a failure is logged with `failureLog`. */
export function removeDeviceList(key: string, failureLog: string): void {
  try {
    storage()?.removeItem(key);
  } catch (error) {
    console.warn(failureLog, error);
  }
}
