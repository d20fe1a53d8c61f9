/*
 * Checks that a stored '1' or '0' decides the mode and that anything else, such as null or 'yes',
 * leaves it to the save-data wish. The last case goes through navigator, localStorage and the
 * listeners together.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  isNoPictureMode,
  onPictureModeChange,
  pictureModeFrom,
  pictureModeStorageKey,
  setNoPictureMode,
  wantsSavedData,
} from './pictureMode';

describe('无图模式', () => {
  it.each([
    [null, false, false],
    [null, true, true],
    ['1', false, true],
    ['0', true, false],
    ['yes', true, true],
  ])('stored %j with save-data %s is %s', (stored, saveData, on) => {
    expect(pictureModeFrom(stored, saveData)).toBe(on);
  });

  it('reads the save-data wish only when it is exactly true', () => {
    expect(wantsSavedData({ connection: { saveData: true } } as unknown as Navigator)).toBe(true);
    // The text 'true' is truthy, yet the strict comparison with true refuses it.
    expect(wantsSavedData({ connection: { saveData: 'true' } } as unknown as Navigator)).toBe(false);
    expect(wantsSavedData({} as Navigator)).toBe(false);
  });

  it('starts on by itself when the browser asks to save data, and remembers the reader’s choice', () => {
    vi.stubGlobal('navigator', { connection: { saveData: true } });
    expect(isNoPictureMode()).toBe(true);
    const heard: boolean[] = [];
    const stop = onPictureModeChange((on) => heard.push(on));
    setNoPictureMode(false);
    stop();
    // After stop() this switch still writes to storage but adds nothing to heard, which stays at
    // one entry.
    setNoPictureMode(false);
    expect(localStorage.getItem(pictureModeStorageKey)).toBe('0');
    expect(isNoPictureMode()).toBe(false);
    expect(heard).toEqual([false]);
    vi.unstubAllGlobals();
  });
});
