import { describe, expect, it } from 'vitest';
import { makePassword, maxPasswordLength, passwordAlphabet, passwordLengthFromField } from './password';

describe('password', () => {
  it('has the 69-character alphabet without look-alikes', () => {
    expect(passwordAlphabet).toHaveLength(69);
    expect(new Set(passwordAlphabet).size).toBe(69);
    expect(passwordAlphabet).not.toMatch(/[IOl01]/);
  });

  it('maps each random value modulo 69 onto the alphabet', () => {
    const fill = (values: Uint32Array<ArrayBuffer>) => {
      // TypedArray.set throws when the source is longer than the target, hence the slice.
      values.set([0, 68, 69, 4294967295].slice(0, values.length));
      return values;
    };
    // 4294967295 mod 69 = 57, the first symbol
    expect(makePassword(4, fill)).toBe('A=A!');
  });

  // 3 and 1 lie below sliderMin: makePassword itself enforces no minimum.
  it.each([8, 18, 48, 64, 3, 1])('makes %d characters from the alphabet only', (length) => {
    const password = makePassword(length);
    expect(password).toHaveLength(length);
    for (const char of password) expect(passwordAlphabet).toContain(char);
  });

  it.each([
    ['', 8],
    ['  ', 8],
    ['0', 8],
    ['abc', 8],
    ['18', 18],
    ['64', 64],
    ['3', 3],
    ['12.9', 12],
    ['0x10', 16],
    ['-5', 8],
    ['0.5', 8],
    ['-Infinity', 8],
    ['Infinity', maxPasswordLength],
    ['1e9', maxPasswordLength],
  ])('the field %j asks for %d characters', (text, length) => {
    expect(passwordLengthFromField(text)).toBe(length);
  });

  // 16 384 values of 4 bytes are exactly the 65 536 bytes getRandomValues accepts; one more would
  // throw.
  it('can make the longest length in one draw of the secure source', () => {
    expect(makePassword(maxPasswordLength)).toHaveLength(maxPasswordLength);
  });
});
