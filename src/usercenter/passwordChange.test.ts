/*
 * Checks which single problem is reported for three typed values, and that null means they may be
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './passwordChange';

describe('passwordProblem', () => {
  // Several rows break two rules at once to pin the order: "abcdefg" with "xyz" is both short and
  // mismatched, yet the length is reported. Three emoji count 3 × 2 = 6, below 8.
  it.each([
    ['only the confirmation empty', 'old-pass', 'new-pass1', '', '请完整填写原密码和新密码'],
    ['the current password empty', '', 'new-pass1', 'new-pass1', '请完整填写原密码和新密码'],
    ['a short new password reported before a mismatch', 'old-pass', 'abcdefg', 'xyz', '新密码至少 8 位'],
    ['a mismatch', 'old-pass', 'new-pass1', 'new-pass2', '两次输入的新密码不一致'],
    ['exactly 8 characters', 'old-pass', 'abcdefgh', 'abcdefgh', null],
    ['eight spaces, sent as typed', 'old-pass', '        ', '        ', null],
    ['three emoji are six code units: too short', 'old-pass', '😀😀😀', '😀😀😀', '新密码至少 8 位'],
    ['four emoji are eight code units', 'old-pass', '😀😀😀😀', '😀😀😀😀', null],
    ['the same as the current one is allowed', 'same-pass', 'same-pass', 'same-pass', null],
  ])('%s', (_case, current, next, confirmation, problem) => {
    expect(passwordProblem(current, next, confirmation)).toBe(problem);
  });
});
