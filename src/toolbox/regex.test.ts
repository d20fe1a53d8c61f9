/*
 * Checks the numbered match list of regexOutput, with its positions and empty matches, and the
 * error text for patterns or flags that throw.
 */
import { describe, expect, it } from 'vitest';
import { regexOutput } from './regex';

describe('regexOutput', () => {
  // Chinese characters and "。" are not word characters, so \b holds beside them.
  it('finds both words of the sample', () => {
    expect(regexOutput('\\btool\\b', 'gi', '灵匣 Tool 正在被做成 native tool。')).toBe(
      '1. Tool @ 3\n2. tool @ 21',
    );
  });

  // Positions are UTF-16 code units, so the emoji takes two. Sticky "y" stops at the first gap: in
  // "aab a" the last a is not reported.
  it.each([
    ['', 'g', 'ab', '1.  @ 0\n2.  @ 1\n3.  @ 2'],
    ['x*', 'g', 'axx', '1.  @ 0\n2. xx @ 1\n3.  @ 3'],
    // Empty matches step by code point under "u", by code unit otherwise.
    ['', 'gu', '😀', '1.  @ 0\n2.  @ 2'],
    ['', 'g', '😀', '1.  @ 0\n2.  @ 1\n3.  @ 2'],
    ['', 'gv', '😀a', '1.  @ 0\n2.  @ 2\n3.  @ 3'],
    ['^\\w', 'gm', 'ab\ncd', '1. a @ 0\n2. c @ 3'],
    ['a.b', 'gs', 'a\nb', '1. a\nb @ 0'],
    ['a', 'gy', 'aab a', '1. a @ 0\n2. a @ 1'],
    ['(?<y>\\d{4})-(?<=\\d{4}-)\\d+', 'gd', '2024-05', '1. 2024-05 @ 0'],
    ['(a)\\1', 'g', 'aa a', '1. aa @ 0'],
    ['z', 'g', 'abc', '没有匹配结果'],
    ['[\\p{L}--[a-z]]', 'gv', 'aB', '1. B @ 1'],
  ])('/%s/%s over %j', (pattern, flags, text, expected) => {
    expect(regexOutput(pattern, flags, text)).toBe(expected);
  });

  // The first two rows fail in matchAll for want of "g", the others in the RegExp constructor.
  it.each([
    ['a', 'i'],
    ['a', ''],
    ['a', 'gg'],
    ['a', 'guv'],
    ['a', 'gx'],
    ['(', 'g'],
    ['a{2,1}', 'g'],
    ['\\', 'g'],
  ])('reports /%s/%s as an error with the engine message', (pattern, flags) => {
    // Engines word their messages differently, so only the prefix and some text after it are
    // required.
    expect(regexOutput(pattern, flags, 'a')).toMatch(/^正则错误：\S.*/);
  });
});
