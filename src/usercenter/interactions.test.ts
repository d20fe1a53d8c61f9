/*
 * Checks that a notice's type picks both its sentence and its icon. Unknown, empty and missing
 * types share one general sentence and the comment icon.
 */
import { MessageSquareText, Reply, ThumbsUp } from 'lucide-preact';
import { describe, expect, it } from 'vitest';
import { interactionIcon, interactionText } from './interactions';

describe('interactionText and interactionIcon', () => {
  it.each([
    ['article_comment', '林知远', '林知远 评论了你的文章', MessageSquareText],
    ['comment_reply', '周映川', '周映川 回复了你的评论', Reply],
    ['comment_like', '沈一禾', '沈一禾 赞了你的评论', ThumbsUp],
    ['article_share', '许见山', '许见山 和你有新的互动', MessageSquareText],
    ['', '许见山', '许见山 和你有新的互动', MessageSquareText],
    // Server values of the wrong type are read leniently instead of printing "undefined".
    [undefined, 12345, '12345 和你有新的互动', MessageSquareText],
    ['comment_like', null, ' 赞了你的评论', ThumbsUp],
  ])('type %j by %j reads %j', (type, actor, text, icon) => {
    // The cast lets wrongly typed values through the compiler: a null actor then leaves an empty
    // name before " 赞了你的评论".
    const notice = { type, actor_name: actor } as unknown as { type: string; actor_name: string };
    expect(interactionText(notice)).toBe(text);
    expect(interactionIcon(type)).toBe(icon);
  });
});
