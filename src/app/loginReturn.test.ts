/*
 * Checks that a login address gives back the page it was built from, and null for other origins or
 * the login page itself.
 */
import { describe, expect, it } from 'vitest';
import { loginHref, returnPathOf } from './loginReturn';

describe('returnPathOf', () => {
  it.each([
    [loginHref('/favorites'), '/favorites'],
    [loginHref('/change-password'), '/change-password'],
    ['', null],
    ['?from=', null],
    ['?from=%2F%2Fevil.example%2Fx', null],
    ['?from=%2F%5Cevil.example', null],
    ['?from=https%3A%2F%2Fevil.example', null],
    ['?from=%2Flogin', null],
  ])('%s → %s', (href, path) => {
    // Rows may be whole login addresses or bare queries.
    expect(returnPathOf(href.replace(/^\/login/, ''))).toBe(path);
  });
});
