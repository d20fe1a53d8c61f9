// The sentence and icon of one interaction notice.
import { Reply, ThumbsUp } from 'lucide-preact';
import type { Interaction } from '../account/operations';
import { asText } from '../content/format';
import { menuIcons } from './menuIcons';

export function interactionText(notice: Pick<Interaction, 'type' | 'actor_name'>): string {
  const actor = asText(notice.actor_name);
  switch (notice.type) {
    case 'article_comment':
      return `${actor} 评论了你的文章`;
    case 'comment_reply':
      return `${actor} 回复了你的评论`;
    case 'comment_like':
      return `${actor} 赞了你的评论`;
    default:
      return `${actor} 和你有新的互动`;
  }
}

/** The like and reply icons of the comment rows; any other type gets the icon of the "我的评论" row. */
export function interactionIcon(type: unknown) {
  if (type === 'comment_like') return ThumbsUp;
  if (type === 'comment_reply') return Reply;
  return menuIcons.comments;
}
