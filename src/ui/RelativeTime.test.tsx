/*
 * Checks the age, tooltip and machine-readable time drawn for a site time, and what is drawn for
 * unreadable or empty values, against a fixed clock.
 */
import { render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelativeTime } from './RelativeTime';

describe('RelativeTime', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. From 15:31:39 to 15:33:00 is 81 seconds, shown as
    // one minute; from 10:00 it is 5 h 33 min, shown as five hours.
    vi.setSystemTime(new Date(2026, 11, 24, 15, 33, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, unknown, string, string | null]>([
    ['a site date-time', '2026-12-24 15:31:39', '1分钟前', '2026-12-24 15:31:39'],
    [
      'epoch seconds',
      String(Math.floor(new Date(2026, 11, 24, 10, 0, 0).getTime() / 1000)),
      '5小时前',
      '2026-12-24 10:00:00',
    ],
    ['an older day', '2026-12-20 08:05:00', '12月20日', '2026-12-20 08:05:00'],
    ['a text that is no time', '昨天', '昨天', null],
  ])('%s shows its age and keeps the full time', (_case, time, shown, full) => {
    const { container } = render(<RelativeTime time={time} />);
    const element = container.firstElementChild as HTMLElement;
    expect(element.textContent).toBe(shown);
    if (full) {
      expect(element.tagName).toBe('TIME');
      expect(element.title).toBe(full);
      // `datetime` is in UTC and the title in local time, so the two are compared as instants, not
      // as text.
      expect(new Date(element.getAttribute('datetime') ?? '').getTime()).toBe(
        new Date(full.replace(' ', 'T')).getTime(),
      );
    } else expect(element.tagName).toBe('SPAN');
  });

  it.each([[''], ['   '], [null], [{}]])('draws nothing for %j', (time) => {
    const { container } = render(<RelativeTime time={time} />);
    expect(container.innerHTML).toBe('');
  });
});
