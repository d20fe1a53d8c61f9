// The converters and calculators as plain functions from their fields' text to their output text.
import { parseNumberField } from './parseNumberField';

export const hexPrompt = '请输入 3 位或 6 位 HEX，例如 #E94B43';
export const ratioPrompt = '请输入有效数字，且基数不能为 0';
export const numberPrompt = '请输入有效数字';

export interface HexColor {
  /** "#" and six upper-case digits. */
  hex: string;
  r: number;
  g: number;
  b: number;
}

/** A colour written as three or six hex digits, with or without one "#", blanks around it allowed. */
export function parseHexColor(text: string): HexColor | undefined {
  let digits = text.trim();
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)) return undefined;
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  const channel = (at: number) => Number.parseInt(digits.slice(at, at + 2), 16);
  return { hex: `#${digits.toUpperCase()}`, r: channel(0), g: channel(2), b: channel(4) };
}

/** Whole numbers, halves upward (Math.round rounds -2.5 to -2, which is what is wanted). */
const whole = (value: number) => Math.round(value);

/** p ÷ q rounded to a whole number, halves upward, for whole p ≥ 0 and q > 0: exact, no float division. */
function roundQuotient(p: number, q: number): number {
  const twice = 2 * p + q;
  return (twice - (twice % (2 * q))) / (2 * q);
}

/**
 * The usual RGB to HSL conversion; ties for the largest channel go to r, then g. Worked out on the 0–255
 * channel values, as fractions of whole numbers, so that an exact half (a hue of 122.5) is known to be one
 * and rounds up: through floats of /255 such a value comes out a hair below and rounds down.
 */
export function formatHsl(red: number, green: number, blue: number): string {
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const sum = max + min;
  // l = sum ÷ 510; l × 100 = 10·sum ÷ 51.
  const lightness = roundQuotient(10 * sum, 51);
  let hue = 0;
  let saturation = 0;
  if (max !== min) {
    const d = max - min;
    // s = d ÷ (2 − max − min) when l > 0.5, else d ÷ (max + min), with the channels over 255.
    saturation = roundQuotient(100 * d, sum > 255 ? 510 - sum : sum);
    let sixths: number;
    if (max === red) sixths = green - blue + (green < blue ? 6 * d : 0);
    else if (max === green) sixths = blue - red + 2 * d;
    else sixths = red - green + 4 * d;
    hue = roundQuotient(60 * sixths, d);
  }
  return `hsl(${hue} ${saturation}% ${lightness}%)`;
}

export function colorOutput(text: string): string {
  const color = parseHexColor(text);
  if (!color) return hexPrompt;
  const { hex, r, g, b } = color;
  return `HEX：${hex}\nRGB：rgb(${r} ${g} ${b})\nHSL：${formatHsl(r, g, b)}`;
}

/**
 * A number with a fixed count of decimals, rounded from its exact binary value with halves away from zero
 * (toFixed's rule once the sign is set aside). A negative value keeps its sign when every digit shown is 0;
 * a zero that is only negative by its sign bit does not.
 */
export function fixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return (0).toFixed(decimals);
  // Past 1e21 toFixed switches to exponent form; such a double is a whole number anyway.
  if (Math.abs(value) >= 1e21) return `${BigInt(value)}.${'0'.repeat(decimals)}`;
  return value.toFixed(decimals);
}

/**
 * A number in plain digits, as short as reads back to the same value: String() of it, with an exponent
 * form (1e+21, 5e-7) written out.
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function greatestCommonDivisor(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

/** Share, growth, reduced ratio and difference of a base and a current value. */
export function ratioOutput(baseText: string, currentText: string, locale?: string): string {
  const base = parseNumberField(baseText);
  const current = parseNumberField(currentText);
  if (!Number.isFinite(base) || !Number.isFinite(current) || base === 0) return ratioPrompt;
  const quotient = current / base;
  const share = quotient * 100;
  // Through the quotient, not current − base: that difference overflows for bases and values near the
  // largest double (−1e308 and 1e308 grow by −200 %).
  const growth = (quotient - 1) * 100;
  const difference = current - base;
  // A result beyond the largest double cannot be written; the prompt stands in for it.
  if (![share, growth, difference].every(Number.isFinite)) return ratioPrompt;
  const a = whole(base);
  const b = whole(current);
  const g = greatestCommonDivisor(a, b) || 1;
  const differenceText = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(difference);
  return [
    `占比：${fixedDecimals(share, 2)}%`,
    `增长率：${fixedDecimals(growth, 2)}%`,
    `比例：${plainNumber(a / g)}:${plainNumber(b / g)}`,
    `差值：${differenceText}`,
  ].join('\n');
}

export type GeometryMode = 'triangle' | 'parallelogram' | 'trig';

export interface GeometryFields {
  base: string;
  height: string;
  angle: string;
}

/** Half of base × height, halving first when the product itself would overflow (1.5e308 × 1.5). */
function triangleArea(base: number, height: number): number {
  const product = base * height;
  return Number.isFinite(product) ? product / 2 : (base / 2) * height;
}

/** Areas and trigonometry; every field must hold a number, also the ones the mode hides. */
export function geometryOutput(mode: GeometryMode, fields: GeometryFields): string {
  const base = parseNumberField(fields.base);
  const height = parseNumberField(fields.height);
  const degrees = parseNumberField(fields.angle);
  if (![base, height, degrees].every(Number.isFinite)) return numberPrompt;
  if (mode === 'triangle' || mode === 'parallelogram') {
    const area = mode === 'triangle' ? triangleArea(base, height) : base * height;
    // An area beyond the largest double cannot be written; the prompt stands in for it.
    if (!Number.isFinite(area)) return numberPrompt;
    return mode === 'triangle'
      ? `三角形面积：${fixedDecimals(area, 4)}\n公式：底 x 高 / 2`
      : `平行四边形面积：${fixedDecimals(area, 4)}\n公式：底 x 高`;
  }
  const turned = degrees * Math.PI;
  // degrees × π overflows past about 5.7e307 degrees; dividing first keeps the angle finite.
  const radians = Number.isFinite(turned) ? turned / 180 : (degrees / 180) * Math.PI;
  const deg = plainNumber(degrees);
  return [
    `sin(${deg}°)：${fixedDecimals(Math.sin(radians), 6)}`,
    `cos(${deg}°)：${fixedDecimals(Math.cos(radians), 6)}`,
    `tan(${deg}°)：${fixedDecimals(Math.tan(radians), 6)}`,
    `弧度：${fixedDecimals(radians, 6)}`,
  ].join('\n');
}
