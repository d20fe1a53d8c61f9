import { parseNumberField } from './parseNumberField';

export const passwordAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789!@#$%^&*_-+=';
export const sliderMin = 8;
export const sliderMax = 48;
/** The most one call to the secure random source may fill (65 536 bytes of 32-bit values). */
export const maxPasswordLength = 16_384;

export type RandomFill = (values: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const secureFill: RandomFill = (values) => crypto.getRandomValues(values);

export function makePassword(length: number, fill: RandomFill = secureFill): string {
  const values = fill(new Uint32Array(length));
  let out = '';
  for (const value of values) out += passwordAlphabet[value % passwordAlphabet.length];
  return out;
}

/**
 * The length a typed field asks for. Blank, 0 and not-a-number give 8; other values stand, also outside the
 * slider, cut to their whole part. What the random source cannot serve in one draw is capped, and a whole part
 * below 1 (negatives, 0.5) gives 8 as well.
 */
export function passwordLengthFromField(text: string): number {
  const value = parseNumberField(text);
  if (Number.isNaN(value) || value === 0) return sliderMin;
  if (value === Number.POSITIVE_INFINITY) return maxPasswordLength;
  const whole = Math.trunc(value);
  if (whole < 1) return sliderMin;
  return Math.min(whole, maxPasswordLength);
}
