/*
 * Checks what a reader meets in a comment row: the accessible name of the like button for given
 * like states and counts, and the avatar picture giving way once it cannot be loaded. Rows are
 * rendered with handlers that do nothing and with no like in flight.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Comment } from '../account/operations';
import { CommentRow } from './CommentRow';

const comment = (fields: Partial<Comment>): Comment =>
  ({
    id: 7,
    username: '林知远',
    content: '写得很清楚',
    time: '5分钟前',
    likes: 3,
    liked_by_me: false,
    avatarUrl: 'http://localhost:8787/avatar/7.png',
    ...fields,
  }) as Comment;

const row = (fields: Partial<Comment>) =>
  render(<CommentRow comment={comment(fields)} onReply={() => {}} onLike={() => {}} likingId={null} />);

describe('CommentRow', () => {
  // Zero is a case of its own: the button's visible text drops the number there, while its
  // accessible name still says 0 个赞.
  it.each([
    [false, 3, '点赞，3 个赞'],
    [true, 4, '取消点赞，4 个赞'],
    [false, 0, '点赞，0 个赞'],
  ])('the like button says what it does (liked %s, %i likes)', (liked, likes, label) => {
    row({ liked_by_me: liked, likes });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('shows the person icon when the avatar picture fails to load', () => {
    const { container } = row({});
    const picture = screen.getByRole('img', { name: '林知远的头像' });
    // The first failure, in CORS mode, is retried as a plain request.
    fireEvent.error(picture);
    fireEvent.error(picture);
    expect(screen.queryByRole('img', { name: '林知远的头像' })).toBeNull();
    expect(container.querySelector('svg')).toBeTruthy();
  });
});
