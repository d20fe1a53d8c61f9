/*
 * Checks which text a user gets for a failure, by passing error values straight to `failureText`.
 * Refusals and Chinese messages must come through unchanged, known browser wordings must become
 * the network text, and the rest must fall back to the caller's own text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText, networkFailureText } from './failureText';
import { AppApiError } from './transport';

// The offline test replaces `navigator`; without this reset its `onLine: false` would turn later
// fallback cases into network failures.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('failureText', () => {
  // The `Invalid token` row holds because the `AppApiError` check comes before the test for
  // Chinese characters.
  it.each<[string, unknown, string]>([
    ['a refusal keeps its message', new AppApiError('评论内容不能少于5个字', 400), '评论内容不能少于5个字'],
    ['a refusal in English is the server’s word', new AppApiError('Invalid token', 401), 'Invalid token'],
    ['our own Chinese error', new Error('微信 JS-SDK 加载失败'), '微信 JS-SDK 加载失败'],
    ['Chrome without network', new TypeError('Failed to fetch'), networkFailureText],
    [
      'Firefox without network',
      new TypeError('NetworkError when attempting to fetch resource.'),
      networkFailureText,
    ],
    ['Safari without network', new TypeError('Load failed'), networkFailureText],
    [
      'a page part that failed to load',
      new TypeError(
        'Failed to fetch dynamically imported module: http://localhost:4173/assets/posterFlow-x.js',
      ),
      networkFailureText,
    ],
    ['Safari’s failed module', new TypeError('Importing a module script failed.'), networkFailureText],
    ['a stylesheet preload', new Error('Unable to preload CSS for /assets/x.css'), networkFailureText],
    ['a program fault', new TypeError("Cannot read properties of undefined (reading 'id')"), '海报生成失败'],
    ['an English error of the shell', new Error('Plugin not implemented'), '海报生成失败'],
    ['something that is no error', 'boom', '海报生成失败'],
    ['an empty message', new Error(''), '海报生成失败'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error, '海报生成失败')).toBe(expected);
  });

  it('names the network for an English failure while the device is offline', () => {
    // With `onLine` false, wording no longer matters: "The operation was aborted" matches no
    // network pattern, yet gives the network text.
    vi.stubGlobal('navigator', { onLine: false });
    expect(failureText(new Error('The operation was aborted'), '操作失败')).toBe(networkFailureText);
    // A server answer outranks the offline state, even with status 500.
    expect(failureText(new AppApiError('请求失败', 500), '操作失败')).toBe('请求失败');
  });
});
