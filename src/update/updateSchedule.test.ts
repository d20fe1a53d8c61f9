/*
 * Pins down when the start-up check is due, against one fixed moment: more than a full day after
 * the stored time, or when that time is absent, unreadable or still ahead.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateCheckDue, updateCheckInterval } from './updateSchedule';

const now = Date.UTC(2026, 0, 10, 8);
/**
 * A negative count lies in the future: hours(-1) is one hour after now.
 */
const hours = (n: number) => String(now - n * 3_600_000);

describe('isUpdateCheckDue', () => {
  it.each<[string, string | null, boolean]>([
    ['never checked', null, true],
    ['checked 23 hours ago', hours(23), false],
    ['checked exactly 24 hours ago', String(now - updateCheckInterval), false],
    ['checked 24 hours and 1 ms ago', String(now - updateCheckInterval - 1), true],
    ['checked 25 hours ago', hours(25), true],
    ['a stored time that is not a number', 'yesterday', true],
    ['a stored time in the future', hours(-1), true],
    ['a stored time a year ahead', hours(-24 * 365), true],
  ])('%s → %s', (_name, stored, due) => {
    expect(isUpdateCheckDue(stored, now)).toBe(due);
  });
});
