/*
 * Pins the exact text the converters produce, down to rounding, signs and line order. Input that
 * cannot be used must come back as a prompt text, not as an exception or as NaN or Infinity in a
 * result. Many rows sit on a boundary: exact halves, negative zero, and numbers near the ends of
 * the double range. A change in the order of the arithmetic can therefore fail a row while
 * ordinary values still pass.
 */
import { describe, expect, it } from 'vitest';
import {
  colorOutput,
  fixedDecimals,
  formatHsl,
  type GeometryFields,
  type GeometryMode,
  geometryOutput,
  hexPrompt,
  numberPrompt,
  parseHexColor,
  plainNumber,
  ratioOutput,
  ratioPrompt,
} from './converters';

describe('parseHexColor', () => {
  // Blanks around the text are ignored and the hash is optional. Three digits are doubled one by
  // one: '#a1B' becomes AA, 11, BB, which is 170, 17, 187. The returned hex is always six
  // upper-case digits with a hash.
  it.each([
    ['#E94B43', '#E94B43', [233, 75, 67]],
    ['fff', '#FFFFFF', [255, 255, 255]],
    ['#FFF', '#FFFFFF', [255, 255, 255]],
    ['  #ffffff \n', '#FFFFFF', [255, 255, 255]],
    ['#a1B', '#AA11BB', [170, 17, 187]],
  ])('%j reads as %s', (text, hex, [r, g, b]) => {
    expect(parseHexColor(text)).toEqual({ hex, r, g, b });
  });

  it.each(['##fff', 'ffff', '#ggg', '', '#', '12345', '#1234567', 'f f f', '0x123'])(
    '%j is no colour',
    (text) => {
      expect(parseHexColor(text)).toBeUndefined();
      // The same rejected text must reach the user as the prompt, so parser and output are checked
      // together.
      expect(colorOutput(text)).toBe(hexPrompt);
    },
  );
});

describe('formatHsl', () => {
  // Worked row: 0x33, 0x66, 0x99 is 51, 102, 153. The largest and smallest channels give lightness
  // (0.6 + 0.2) / 2 = 40 % and saturation 0.4 / 0.8 = 50 %. Blue is largest, so the hue is 240 +
  // 60 × (51 − 102) / 102 = 210.
  it.each([
    [[233, 75, 67], 'hsl(3 79% 59%)'],
    [[255, 255, 255], 'hsl(0 0% 100%)'],
    [[0, 0, 0], 'hsl(0 0% 0%)'],
    [[0x33, 0x66, 0x99], 'hsl(210 50% 40%)'],
    // A hue just below 360 rounds up to 360.
    [[255, 0, 1], 'hsl(360 100% 50%)'],
    // Ties for the largest channel: r before g, g before b.
    [[255, 255, 0], 'hsl(60 100% 50%)'],
    [[0, 255, 255], 'hsl(180 100% 50%)'],
    [[255, 0, 255], 'hsl(300 100% 50%)'],
    // Grey just above half lightness, then a light colour whose saturation divides by 2 − max − min.
    [[128, 128, 128], 'hsl(0 0% 50%)'],
    [[200, 100, 100], 'hsl(0 48% 59%)'],
  ])('%j gives %s', ([r, g, b], expected) => {
    expect(formatHsl(r, g, b)).toBe(expected);
  });

  // Values that are exact halves, one for each branch of the hue and both saturation divisors: each rounds up.
  it.each([
    ['#001801', 'hsl(123 100% 5%)', 'hue 122.5, green largest'],
    ['#002748', 'hsl(208 100% 14%)', 'hue 207.5, blue largest'],
    ['#210A09', 'hsl(3 57% 8%)', 'hue 2.5, red largest'],
    ['#220A21', 'hsl(303 55% 9%)', 'hue 302.5, red largest, blue above green'],
    ['#070769', 'hsl(240 88% 22%)', 'saturation 87.5 %, lightness below half'],
    ['#2424EA', 'hsl(240 83% 53%)', 'saturation 82.5 %, lightness above half'],
  ])('%s gives %s (%s)', (hex, expected) => {
    // For '#001801' the hue is 120 + 60 × 1 / 24 = 122.5 and must print as 123. Floating-point
    // steps that land just below the half would print 122, so the order of the calculation matters
    // here.
    expect(colorOutput(hex).split('\n')[2]).toBe(`HSL：${expected}`);
  });

  it('writes the colour output on three lines, channels separated by blanks', () => {
    expect(colorOutput('#E94B43')).toBe('HEX：#E94B43\nRGB：rgb(233 75 67)\nHSL：hsl(3 79% 59%)');
  });
});

// Rounding goes by the value actually stored: 0.125 is an exact half and moves away from zero, on
// both sides. A tiny negative number keeps its minus even when all digits are 0, but negative zero
// has none. From 1e21 on `toFixed` itself would switch to exponent form.
describe('fixedDecimals', () => {
  it.each<[number, number, string]>([
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    // The stored value of 1.005 is just below it.
    [1.005, 2, '1.00'],
    [-1e-9, 6, '-0.000000'],
    [-0, 4, '0.0000'],
    [48, 4, '48.0000'],
    [1e21, 2, '1000000000000000000000.00'],
    // Beyond toFixed's range the exact value is still written out, not an exponent form.
    [-2.5e22, 1, '-24999999999999997902848.0'],
  ])('%d with %d decimals is %s', (value, decimals, expected) => {
    expect(fixedDecimals(value, decimals)).toBe(expected);
  });
});

describe('ratioOutput', () => {
  it('gives share, growth, ratio and difference of the sample', () => {
    // Current is measured against base: 720 / 1280 is 56.25 %, and (720 − 1280) / 1280 is −43.75
    // %. The common divisor 80 gives 16:9.
    expect(ratioOutput('1280', '720', 'zh-CN')).toBe('占比：56.25%\n增长率：-43.75%\n比例：16:9\n差值：-560');
  });

  // An empty or blank base ends in the prompt just as 0 does, since the base is the divisor.
  // Thousands separators and infinities are not accepted as numbers.
  it.each([
    ['0', '720'],
    ['', '720'],
    ['  ', '5'],
    ['abc', '5'],
    ['10', '1,000'],
    ['Infinity', '5'],
    ['10', '-Infinity'],
  ])('base %j with current %j gives the prompt', (base, current) => {
    expect(ratioOutput(base, current)).toBe(ratioPrompt);
  });

  // The rows fit rounding both sides to whole numbers, halves upward, before reducing: 1.5 and 2.5
  // become 2 and 3, while -2.5 becomes -2. An empty current value counts as 0, and hexadecimal and
  // binary forms are read, so 16 and 12 give 4:3.
  it.each([
    ['1.5', '2.5', '2:3'],
    ['-4', '6', '-2:3'],
    ['0.2', '0.3', '0:0'],
    ['-2.5', '5', '-2:5'],
    ['100', '100', '1:1'],
    ['12', '', '1:0'],
    ['0x10', '0b1100', '4:3'],
  ])('base %s with current %j reduces to %s', (base, current, ratio) => {
    expect(ratioOutput(base, current).split('\n')[2]).toBe(`比例：${ratio}`);
  });

  it('rounds the percentages half away from zero and writes the difference in the locale', () => {
    expect(ratioOutput('100', '100', 'zh-CN')).toBe('占比：100.00%\n增长率：0.00%\n比例：1:1\n差值：0');
    // 0.01 / 8 is 0.125 %, and the growth is −99.875 %; both are halves and move away from zero.
    expect(ratioOutput('8', '0.01', 'zh-CN').split('\n').slice(0, 2)).toEqual([
      '占比：0.13%',
      '增长率：-99.88%',
    ]);
    // The difference keeps at most three decimals. The locale is passed explicitly, so the
    // machine's own setting cannot change the separators.
    expect(ratioOutput('1', '1234567.12345', 'zh-CN').split('\n')[3]).toBe('差值：1,234,566.123');
    expect(ratioOutput('1', '1234567.5', 'de-DE').split('\n')[3]).toBe('差值：1.234.566,5');
  });
});

describe('extreme finite inputs', () => {
  it.each<[string, string, string[]]>([
    // The true growth is −200 %; current − base overflows, so the difference cannot be written.
    ['-1e308', '1e308', [ratioPrompt]],
    // Euclid's rule on the two doubles, whose common divisor is about 1.25e291.
    ['-1e308', '1e307', ['占比：-10.00%', '增长率：-110.00%', '比例：-80166734400358910:8016673440035891']],
    ['1e21', '3e21', ['占比：300.00%', '增长率：200.00%', '比例：1:3']],
    ['1e21', '3', ['占比：0.00%', '增长率：-100.00%', '比例：1000000000000000000000:3']],
    // A share beyond the largest double.
    ['1e-300', '1e300', [ratioPrompt]],
  ])('base %s with current %s', (base, current, lines) => {
    // Compares only as many leading lines as the row lists, so the difference line of huge values
    // may be left out.
    expect(ratioOutput(base, current, 'zh-CN').split('\n').slice(0, lines.length)).toEqual(lines);
  });

  // In the first row 1.5e308 × 1.5 would overflow before being halved, although the area 1.125e308
  // fits a double; the formula must not form the full product first. `BigInt` writes out the exact
  // digits of that double.
  it.each<[GeometryMode, Partial<GeometryFields>, string]>([
    ['triangle', { base: '1.5e308', height: '1.5' }, `三角形面积：${BigInt(1.125e308)}.0000`],
    ['triangle', { base: '1e308', height: '1e308' }, numberPrompt],
    ['parallelogram', { base: '1e308', height: '10' }, numberPrompt],
    ['trig', { angle: '1e308' }, `sin(1${'0'.repeat(308)}°)`],
    ['trig', { angle: '1e21' }, 'sin(1000000000000000000000°)'],
    ['trig', { angle: '5e-7' }, 'sin(0.0000005°)：0.000000'],
  ])('mode %s with %j starts %s', (mode, change, start) => {
    const output = geometryOutput(mode, { base: '12', height: '8', angle: '30', ...change });
    expect(output.startsWith(start)).toBe(true);
    // Holds for the whole output, not just the start that the row names: no infinity, NaN or
    // exponent form on any line.
    expect(output).not.toMatch(/Infinity|NaN|e[+-]\d/);
  });

  // JavaScript's own conversion uses an exponent from 1e21 up and below 1e-6. The rows on either
  // side of that range must be written out in full; 123.45 inside it stays as it is.
  it.each<[number, string]>([
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [5e-7, '0.0000005'],
    [-1.25e-10, '-0.000000000125'],
    [123.45, '123.45'],
  ])('plainNumber(%d) is %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('geometryOutput', () => {
  const sample = { base: '12', height: '8', angle: '30' };

  it.each<[GeometryMode, string]>([
    ['triangle', '三角形面积：48.0000\n公式：底 x 高 / 2'],
    ['parallelogram', '平行四边形面积：96.0000\n公式：底 x 高'],
    ['trig', 'sin(30°)：0.500000\ncos(30°)：0.866025\ntan(30°)：0.577350\n弧度：0.523599'],
  ])('the sample in mode %s', (mode, expected) => {
    expect(geometryOutput(mode, sample)).toBe(expected);
  });

  it.each<[GeometryMode, Partial<typeof sample>]>([
    ['triangle', { angle: 'abc' }],
    ['parallelogram', { angle: 'abc' }],
    ['trig', { base: '12px' }],
    ['trig', { height: 'Infinity' }],
    ['triangle', { height: '1,000' }],
    ['trig', { angle: '1..2' }],
  ])('mode %s with %j, also in a hidden field, gives the prompt', (mode, change) => {
    expect(geometryOutput(mode, { ...sample, ...change })).toBe(numberPrompt);
  });

  // π/2 has no exact double, so tan(90°) is a huge finite number, not an error. For the same
  // reason sin(-180°) is a tiny negative value that prints as -0.000000. The label shows the
  // number as read: '.5' becomes 0.5 and an empty field 0.
  it.each([
    ['90', 'tan(90°)：16331239353195370.000000'],
    ['-180', 'sin(-180°)：-0.000000'],
    ['.5', 'sin(0.5°)：0.008727'],
    ['-45', 'tan(-45°)：-1.000000'],
    ['', 'sin(0°)：0.000000'],
  ])('angle %j gives %s among its lines', (angle, line) => {
    // On an array `toContain` needs an equal element, so the entire line must match.
    expect(geometryOutput('trig', { ...sample, angle }).split('\n')).toContain(line);
  });

  it('keeps the sign of a negative area and writes empty fields as 0', () => {
    // The area is −0.000005, which rounds to zero at four decimals but keeps its minus.
    expect(geometryOutput('triangle', { ...sample, base: '-0.00001', height: '1' })).toMatch(
      /^三角形面积：-0.0000\n/,
    );
    // Here 0 × −3 is negative zero, which must print without a minus, unlike the small negative
    // area above.
    expect(geometryOutput('parallelogram', { ...sample, base: '', height: '-3' })).toMatch(
      /^平行四边形面积：0.0000\n/,
    );
  });
});
