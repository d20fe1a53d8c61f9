/*
 * Checks the counting and the copy-on-write update of a comment list on small trees built by a
 * helper. Identity is what matters most in the update cases: `toBe` on an entry proves that the
 * very same object came back, while a changed `likes` marks the entry that was replaced. The input
 * list is read again afterwards to show that it was not modified.
 */
import { describe, expect, it } from 'vitest';
import type { Comment } from '../account/operations';
import { commentCount, updateCommentInTree } from './commentTree';

/**
 * Likes start at 0, so one application of `bump` reads as 1 and a second one would show as 2.
 */
function comment(id: number, replies: Comment[] = [], likes = 0): Comment {
  return { id, username: `用户${id}`, time: '2026-01-02 10:00:00', content: `内容${id}`, likes, replies };
}

describe('commentCount', () => {
  it.each([
    [[], 0],
    [[comment(1)], 1],
    // Two threads, one with three replies: 5.
    [[comment(1, [comment(2), comment(3), comment(4)]), comment(5)], 5],
    // A reply's own replies are neither shown nor counted.
    [[comment(1, [comment(2, [comment(3), comment(4)])])], 2],
  ])('%#: %j', (list, count) => {
    expect(commentCount(list)).toBe(count);
  });
});

describe('updateCommentInTree', () => {
  // Returns a copy, so a changed input could only come from the update itself.
  const bump = (c: Comment): Comment => ({ ...c, likes: c.likes + 1 });

  it('replaces a top-level match, leaves the input untouched and keeps leaves as they were', () => {
    const list = [comment(1), comment(2, [comment(3)]), comment(4)];
    const next = updateCommentInTree(list, 1, bump);
    expect(next).not.toBe(list);
    expect(next[0].likes).toBe(1);
    // A thread in which nothing changed keeps its identity, so it is not drawn again.
    expect(next[1]).toBe(list[1]);
    // Comment 4 has no replies and is handed back directly, whereas comment 2 keeps its identity
    // only after its replies were compared.
    expect(next[2]).toBe(list[2]);
    expect(list[0].likes).toBe(0);
  });

  it('finds a reply inside a copied thread', () => {
    const list = [comment(1, [comment(2), comment(3)]), comment(4, [comment(5)])];
    const next = updateCommentInTree(list, 3, bump);
    expect(next[0]).not.toBe(list[0]);
    // Only the path to the match is copied: thread 1 is new, but its untouched reply 2 is still
    // the same object.
    expect(next[0].replies[0]).toBe(list[0].replies[0]);
    expect(next[0].replies[1].likes).toBe(1);
    expect(next[1]).toBe(list[1]);
    expect(list[0].replies[1].likes).toBe(0);
  });

  it('does not search the replies of a match', () => {
    // Parent and reply share id 1, so a search that went on below the match would raise the
    // reply's likes as well.
    const list = [comment(1, [comment(1)])];
    const next = updateCommentInTree(list, 1, bump);
    expect(next[0].likes).toBe(1);
    expect(next[0].replies[0].likes).toBe(0);
  });

  it('treats a number id and its text as the same comment', () => {
    expect(updateCommentInTree([comment(7)], '7', bump)[0].likes).toBe(1);
  });

  it('gives back an equal list when nothing matches', () => {
    const list = [comment(1, [comment(2)])];
    // Equality, not identity: the outer array is new on every call, even when each entry in it is
    // the old one.
    expect(updateCommentInTree(list, 9, bump)).toEqual(list);
  });
});
