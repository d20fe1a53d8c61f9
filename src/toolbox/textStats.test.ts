/*
 * Pins the five counts of textStats, given in each row as chars, nonWhitespace, words, lines and
 * paragraphs, and the labelled text built from them. Expected lengths are in UTF-16 units, so one
 * emoji counts 2.
 */
import { describe, expect, it } from 'vitest';
import { textStats, textStatsOutput } from './textStats';

describe('textStats', () => {
  it('counts the sample as 28/28/25/1/1', () => {
    expect(textStatsOutput('把外部小工具做成原生能力，减少跳转，也减少用户心智负担。')).toBe(
      '字符：28\n非空白字符：28\n词/中文字：25\n行数：1\n段落：1',
    );
  });

  // In 'a\r\nb\rc\nd' the \r\n is a single break, so three breaks give 4 lines although the text
  // has 8 chars.
  it.each([
    ['', [0, 0, 0, 0, 0]],
    ['a\n', [2, 1, 1, 2, 1]],
    ['one\n\n\n\ntwo', [10, 6, 2, 5, 2]],
    ['a\r\nb\rc\nd', [8, 4, 4, 4, 1]],
    ['p1\r\n\r\np2', [8, 4, 2, 3, 2]],
    ['p1\n \t\n\u3000\np2\n\np3', [14, 6, 3, 6, 3]],
    ['  \n\t ', [5, 0, 0, 2, 0]],
    ['😀', [2, 2, 0, 1, 1]],
    ['hello_world 42 foo-bar', [22, 20, 4, 1, 1]],
    ['ＡＢ ｃ αβγ 𠀀 龥龦', [14, 10, 1, 1, 1]],
    ['\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\v\f', [12, 0, 0, 1, 0]],
    ['\u200b\u180e', [2, 2, 0, 1, 1]],
  ])('%j', (text, [chars, nonWhitespace, words, lines, paragraphs]) => {
    expect(textStats(text)).toEqual({ chars, nonWhitespace, words, lines, paragraphs });
  });

  // The letter after the run matters: the blanks are not at the end, so an end-anchored pattern
  // would fail and retry.
  it.each([
    ['blanks', `a${' '.repeat(50_000)}b`, [50_002, 2, 2, 1, 1]],
    ['full-width blanks and tabs', `a${'\u3000\t'.repeat(25_000)}b \n`, [50_004, 2, 2, 2, 1]],
  ])(
    'stays linear on a long inner run of %s',
    (_name, text, [chars, nonWhitespace, words, lines, paragraphs]) => {
      // Trimming with /[…]+$/ rescans the run from each of its blanks: seconds here, instead of milliseconds.
      const started = performance.now();
      expect(textStats(text)).toEqual({ chars, nonWhitespace, words, lines, paragraphs });
      expect(performance.now() - started).toBeLessThan(400);
    },
  );
});
