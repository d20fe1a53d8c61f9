/*
 * Checks the two profile helpers on small inputs: stored HTML turned into display text, and
 * picture addresses sorted into real and default ones. Both are plain functions without shared
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText, isRealAvatarUrl } from './profileText';

describe('htmlToPlainText', () => {
  it('turns every form of <br> into a line break and keeps at most one empty line', () => {
    // The three breaks between b and c give three newlines, which are cut to two; the non-breaking
    // space becomes an ordinary one.
    expect(htmlToPlainText('a<br>b<br><BR/><br />c&nbsp;d')).toBe('a\nb\n\nc d');
  });

  it.each<[string, string | null | undefined, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['tags dropped, references decoded', '<p>关注<b>芯片</b> &amp; 云</p>', '关注芯片 & 云'],
    ['runs of blanks and tabs collapse, line breaks stay', ' a \t  b<br> \t c ', 'a b\n c'],
    ['two breaks stay two', 'a<br><br>b', 'a\n\nb'],
    ['a br with attributes is still a break', 'a<br class="x">b', 'a\nb'],
    ['markup is text only, never run', '<img src=x onerror="alert(1)">简介', '简介'],
  ])('%s', (_name, html, text) => {
    // Blanks are trimmed at the ends of the whole text, not of each line, which is why one space
    // stays before the c.
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('isRealAvatarUrl', () => {
  it.each<[string | undefined, boolean]>([
    ['http://localhost:8787/avatar/12.jpg', true],
    ['http://localhost:8787/club/center/avatar.php?uid=12&size=middle', true],
    ['http://x/avatar.php?uid=0', false],
    ['http://x/avatar.php?size=small&UID=0&type=virtual', false],
    ['http://x/avatar.php?uid=05', true],
    ['http://x/avatar.php?uid=0x', true],
    ['http://x/images/NoAvatar.png', false],
    ['http://x/images/noavatar_middle.gif', true],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, real) => {
    // The zero must be followed by `&` or the end of the address, so `uid=05` and `uid=0x` count
    // as real. The default file name needs a dot right after `noavatar`, in either case of
    // letters.
    expect(isRealAvatarUrl(url)).toBe(real);
  });
});
