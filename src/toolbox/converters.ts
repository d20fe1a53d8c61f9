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

/** The usual RGB to HSL conversion; ties for the largest channel go to r, then g. */
export function formatHsl(red: number, green: number, blue: number): string {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
  }
  return `hsl(${whole(h)} ${whole(s * 100)}% ${whole(l * 100)}%)`;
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
  const share = (current / base) * 100;
  const growth = ((current - base) / base) * 100;
  const a = whole(base);
  const b = whole(current);
  const g = greatestCommonDivisor(a, b) || 1;
  const difference = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(current - base);
  return [
    `占比：${fixedDecimals(share, 2)}%`,
    `增长率：${fixedDecimals(growth, 2)}%`,
    `比例：${a / g}:${b / g}`,
    `差值：${difference}`,
  ].join('\n');
}

export type GeometryMode = 'triangle' | 'parallelogram' | 'trig';

export interface GeometryFields {
  base: string;
  height: string;
  angle: string;
}

/** Areas and trigonometry; every field must hold a number, also the ones the mode hides. */
export function geometryOutput(mode: GeometryMode, fields: GeometryFields): string {
  const base = parseNumberField(fields.base);
  const height = parseNumberField(fields.height);
  const degrees = parseNumberField(fields.angle);
  if (![base, height, degrees].every(Number.isFinite)) return numberPrompt;
  if (mode === 'triangle') return `三角形面积：${fixedDecimals((base * height) / 2, 4)}\n公式：底 x 高 / 2`;
  if (mode === 'parallelogram') return `平行四边形面积：${fixedDecimals(base * height, 4)}\n公式：底 x 高`;
  const radians = (degrees * Math.PI) / 180;
  const deg = String(degrees);
  return [
    `sin(${deg}°)：${fixedDecimals(Math.sin(radians), 6)}`,
    `cos(${deg}°)：${fixedDecimals(Math.cos(radians), 6)}`,
    `tan(${deg}°)：${fixedDecimals(Math.tan(radians), 6)}`,
    `弧度：${fixedDecimals(radians, 6)}`,
  ].join('\n');
}
