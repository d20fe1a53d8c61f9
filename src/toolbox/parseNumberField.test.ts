/*
 * Pins the accepted and refused text forms of parseNumberField, one table for each, then its speed
 * on very long input. Values are compared with toBe, so a refused form giving NaN cannot pass as a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberField } from './parseNumberField';

describe('parseNumberField', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['\n\t \r\n', 0],
    [' 12 ', 12],
    ['\n12\n', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['-.5', -0.5],
    ['+7', 7],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['2.5e+2', 250],
    ['0x1F', 31],
    ['0XfF', 255],
    ['0o17', 15],
    ['0O17', 15],
    ['0b101', 5],
    ['0B11', 3],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['+Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['007', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(parseNumberField(text)).toBe(expected);
  });

  // The prefixed form has no sign, so "-0x1F" fails, and \d covers ASCII digits only, which
  // refuses full-width and Arabic-Indic ones.
  it.each([
    '1,000',
    '12px',
    '1.2.3',
    '.',
    '-',
    '0x',
    '0o',
    '0b',
    '-0x1F',
    '+0x1F',
    '0x1G',
    '0o8',
    '0b102',
    '1e',
    '1e+',
    'e3',
    'infinity',
    'Inf',
    'NaN',
    '1_000',
    '1 000',
    '１２',
    '١٢',
    '0x1F.5',
  ])('reads %j as not-a-number', (text) => {
    expect(parseNumberField(text)).toBeNaN();
  });

  it('answers at once for a long run of digits, read or refused', () => {
    const digits = '1'.repeat(100_000);
    const started = performance.now();
    // 100 000 digits overflow to Infinity on both sides; what counts is that the text is accepted.
    expect(parseNumberField(digits)).toBe(Number(digits));
    expect(parseNumberField(`${digits}x`)).toBeNaN();
    // The dangling "e" makes the match fail only at the very end, after both digit runs.
    expect(parseNumberField(`${digits}.${digits}e`)).toBeNaN();
    expect(performance.now() - started).toBeLessThan(300);
  });
});
