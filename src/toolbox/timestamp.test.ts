/*
 * Checks the four-line output of timestampOutput: when a field is read as seconds or milliseconds,
 * how it is rounded, and what is said for input without a usable date. The local line is compared
 * apart, since it depends on the machine's locale and time zone.
 */
import { describe, expect, it } from 'vitest';
import { timestampOutput } from './timestamp';

function lines(field: string) {
  const [local, iso, seconds, ms] = timestampOutput(field).split('\n');
  return { local, iso, seconds, ms };
}

describe('timestampOutput', () => {
  // 99999999999 is multiplied by 1000, while 100000000000 is already milliseconds. The signed
  // value is compared, so -100000000000 still counts as seconds. -0.5 becomes -500 ms, which
  // floors to second -1.
  it.each([
    ['', '1970-01-01T00:00:00.000Z', '0', '0'],
    ['1.5', '1970-01-01T00:00:01.500Z', '1', '1500'],
    ['-1', '1969-12-31T23:59:59.000Z', '-1', '-1000'],
    ['-0.5', '1969-12-31T23:59:59.500Z', '-1', '-500'],
    ['1700000000', '2023-11-14T22:13:20.000Z', '1700000000', '1700000000000'],
    ['1700000000000', '2023-11-14T22:13:20.000Z', '1700000000', '1700000000000'],
    ['99999999999', '5138-11-16T09:46:39.000Z', '99999999999', '99999999999000'],
    ['100000000000', '1973-03-03T09:46:40.000Z', '100000000', '100000000000'],
    ['100000000000.7', '1973-03-03T09:46:40.000Z', '100000000', '100000000000.7'],
    ['-100000000000', '-001199-02-15T14:13:20.000Z', '-100000000000', '-100000000000000'],
    ['0x10', '1970-01-01T00:00:16.000Z', '16', '16000'],
  ])('%j', (field, iso, seconds, ms) => {
    expect(lines(field)).toMatchObject({
      iso: `ISO：${iso}`,
      seconds: `秒级：${seconds}`,
      ms: `毫秒级：${ms}`,
    });
  });

  it('shows the local time in the device form', () => {
    expect(lines('1700000000').local).toBe(`本地时间：${new Date(1_700_000_000_000).toLocaleString()}`);
  });

  it.each(['abc', '12px', 'Infinity', '-Infinity'])('asks for a timestamp for %j', (field) => {
    expect(timestampOutput(field)).toBe('请输入秒级或毫秒级时间戳');
  });

  // Seconds come from the number, not the Date, so they are printed even here, possibly in
  // exponent form.
  it.each(['1e20', '-1e20', '1e300'])('does not fail beyond the date range (%s)', (field) => {
    const out = lines(field);
    expect(out.iso).toBe('ISO：超出可表示的日期范围');
    expect(out.seconds).toMatch(/^秒级：-?\d/);
  });
});
