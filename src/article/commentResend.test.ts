/*
 * Checks the two questions asked about a comment whose posting was lost: whether a new attempt
 * repeats it, and whether it already appears in the reader's own list. Both are measured against
 * one shared lost post.
 */
import { describe, expect, it } from 'vitest';
import type { OwnComment } from '../account/operations';
import { findJustPosted, type LostPost, repeatsLostPost } from './commentResend';

// Times are read as Beijing time (the tests' time zone).
const at = Date.parse('2026-06-25T10:00:00+08:00');
const lost: LostPost = { articleId: '1001', parentId: 0, text: '写得好', at };
const own = (content: string, time: string, articleId: OwnComment['articleId'] = '1001'): OwnComment => ({
  id: 1,
  content,
  time,
  articleId,
});

describe('repeatsLostPost', () => {
  // Surrounding spaces do not count as a difference, but the parent does. One minute later still
  // counts as a repeat and eleven minutes (660,000 ms) does not; the rows leave the exact limit
  // between them open.
  it.each<[string, LostPost | null, string, number | string, number, boolean]>([
    ['the same text again', lost, '  写得好 ', 0, at + 60_000, true],
    ['no lost attempt', null, '写得好', 0, at, false],
    ['another text', lost, '写得真好', 0, at, false],
    ['the same text as a reply', lost, '写得好', 7, at, false],
    ['long after', lost, '写得好', 0, at + 11 * 60_000, false],
  ])('%s → %s', (_name, previous, text, parent, now, repeats) => {
    expect(repeatsLostPost(previous, text, parent, now)).toBe(repeats);
  });
});

describe('findJustPosted', () => {
  // The list's times carry no offset, so 10:01:00 lies 60 seconds after `at` only in the Beijing
  // zone. An unreadable time must give no match.
  it.each<[string, OwnComment[], boolean]>([
    ['the comment, a minute after the attempt', [own('写得好', '2026-06-25 10:01:00')], true],
    ['with the article id as a number', [own('写得好', '2026-06-25 10:00:05', 1001)], true],
    ['an older comment of the same text', [own('写得好', '2026-06-25 09:30:00')], false],
    ['the same text under another article', [own('写得好', '2026-06-25 10:00:10', '1002')], false],
    ['another text', [own('写得不错', '2026-06-25 10:00:10')], false],
    ['a time that cannot be read', [own('写得好', '刚刚')], false],
  ])('%s → %s', (_name, list, found) => {
    expect(findJustPosted(list, lost) !== undefined).toBe(found);
  });
});
