/*
 * Runs written `href` values through `resolveBodyLink` and compares the whole result: a fragment
 * with its prefixed target, an absolute outside address, or null for schemes other than http and
 * https.
 */
import { describe, expect, it } from 'vitest';
import { siteWwwOrigin } from '../content/settings';
import { resolveBodyLink } from './bodyLinks';

describe('resolveBodyLink', () => {
  // `#%E7%AC` ends in the middle of a UTF-8 character, so decoding throws and the raw text is kept
  // after the prefix. A bare `#` gets no prefix, and `../tools` cannot climb above the root.
  it.each([
    ['#part2', { kind: 'fragment', target: 'user-content-part2' }],
    ['#%E7%AC%AC%E4%BA%8C%E8%8A%82', { kind: 'fragment', target: 'user-content-第二节' }],
    ['#%E7%AC', { kind: 'fragment', target: 'user-content-%E7%AC' }],
    ['#', { kind: 'fragment', target: '' }],
    ['/news/2024/9.html', { kind: 'outside', href: `${siteWwwOrigin}/news/2024/9.html` }],
    ['news/9.html?a=1#x', { kind: 'outside', href: `${siteWwwOrigin}/news/9.html?a=1#x` }],
    ['../tools', { kind: 'outside', href: `${siteWwwOrigin}/tools` }],
    [
      '//cdn.example/a.pdf',
      { kind: 'outside', href: `${new URL(siteWwwOrigin).protocol}//cdn.example/a.pdf` },
    ],
    ['https://outside.example/x', { kind: 'outside', href: 'https://outside.example/x' }],
    [' HTTP://Outside.example ', { kind: 'outside', href: 'http://outside.example/' }],
    ['mailto:tips@site.example', null],
    ['tel:10086', null],
  ])('%s', (href, expected) => {
    expect(resolveBodyLink(href)).toEqual(expected);
  });
});
