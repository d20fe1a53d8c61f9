// The signed-in user's own comments, with their review state and the article each belongs to.
import { ChevronRight, CircleCheck, Clock, FileText } from 'lucide-preact';
import { useAuth } from '../account/AuthProvider';
import { commentsminepage, type OwnComment } from '../account/operations';
import { Link, useNavigate } from '../app/router';
import { articleHref } from '../content/articleLink';
import { asText } from '../content/format';
import { LoadingBlock } from '../ui/LoadingBlock';
import { RelativeTime } from '../ui/RelativeTime';
import { menuIcons } from './menuIcons';
import { LoadFailed, MoreButton, SignInPrompt, StatePanel } from './StatePanel';
import { SubPage } from './SubPage';
import { useSignedInPages } from './useSignedInList';

function CommentCard({ comment }: { comment: OwnComment }) {
  // Only a literal true counts as pending, so a comment that lacks the field is shown as
  // published.
  const pending = comment.pending_review === true;
  // Turns the id into trimmed text, so 1007 and '1007' lead to the same link. An empty result
  // means there is no article to open.
  const articleId = asText(comment.articleId).trim();
  // Built once and placed in either wrapper below, so cards with and without a link look the same
  // inside. The age is left out when the time is blank, and a missing title falls back to a
  // general label.
  const body = (
    <>
      <div class="flex items-center justify-between gap-3">
        {pending ? (
          <span class="inline-flex items-center gap-1 rounded-full bg-amber-50 px-2 py-0.5 text-xs font-medium text-amber-700 dark:bg-amber-950/60 dark:text-amber-300">
            <Clock size={12} aria-hidden="true" />
            待审核
          </span>
        ) : (
          <span class="inline-flex items-center gap-1 rounded-full bg-accent-soft px-2 py-0.5 text-xs font-medium text-primary-strong">
            <CircleCheck size={12} aria-hidden="true" />
            已发布
          </span>
        )}
        {asText(comment.time).trim() && (
          <span class="inline-flex items-center gap-1 text-xs text-muted-foreground">
            <Clock size={12} aria-hidden="true" />
            <RelativeTime time={comment.time} />
          </span>
        )}
      </div>
      <p class="mt-2.5 line-clamp-3 whitespace-pre-line break-words text-[0.9375rem] leading-6 text-foreground">
        {asText(comment.content)}
      </p>
      <div class="mt-3 flex items-center gap-2 rounded-lg bg-muted px-3 py-2.5 text-sm text-muted-foreground">
        <FileText size={16} class="shrink-0" aria-hidden="true" />
        <span class="min-w-0 flex-1 truncate">{asText(comment.articleTitle) || '原文章'}</span>
        <ChevronRight size={16} class="shrink-0" aria-hidden="true" />
      </div>
    </>
  );
  const card = 'block rounded-xl bg-background p-4 shadow-sm';
  // Without an id the card is a plain div, since a link would have no article to lead to; only the
  // linked one reacts visibly to a press.
  return articleId ? (
    <Link to={articleHref(articleId, comment.articleMod)} class={`${card} active:bg-muted/60`}>
      {body}
    </Link>
  ) : (
    <div class={card}>{body}</div>
  );
}

export function MyCommentsPage() {
  const { user, isLoggedIn } = useAuth();
  const navigate = useNavigate();
  // Both the flag and the user object are required, so a state where one is set without the other
  // is treated as signed out.
  const signedIn = isLoggedIn && user !== null;
  const comments = useSignedInPages<OwnComment>(
    signedIn,
    commentsminepage,
    'Failed to load own comments',
    user,
  );
  // The single fields decide what to draw here, while the whole object is also handed to
  // MoreButton, which asks for the next page or repeats a failed one.
  const { list, loading, failed, retry } = comments;

  // The states are tested in order: signed out, first load running, first load failed, no
  // comments, rows. Loading and failure replace the content only while the list is empty. When a
  // further page fails, the rows already fetched therefore stay, and the retry is offered at the
  // end of the list instead.
  const content = () => {
    if (!signedIn)
      return <SignInPrompt icon={menuIcons.comments} text="请先登录查看评论" from="/my-comments" />;
    if (list.length === 0 && loading) return <LoadingBlock />;
    if (list.length === 0 && failed)
      return <LoadFailed icon={menuIcons.comments} kind={comments.failure} onRetry={retry} />;
    if (list.length === 0)
      return (
        <StatePanel icon={menuIcons.comments} text="暂无评论记录">
          <button
            type="button"
            onClick={() => navigate('/')}
            class="mt-1 h-10 rounded-full bg-primary px-6 text-sm font-medium text-primary-foreground"
          >
            去看看文章
          </button>
        </StatePanel>
      );
    // The number at the top counts the rows fetched so far, not a total from the server: with
    // pages of five and three comments it reads 5, then 8. The index in each card's key keeps keys
    // distinct if the same comment id turns up twice, as can happen when the list shifts between
    // two page requests.
    return (
      <div class="space-y-3 px-4 py-4" data-entry-rows>
        <div class="flex items-center justify-between rounded-xl bg-background p-4 shadow-sm">
          <div>
            <p class="text-xs text-muted-foreground">已发表</p>
            <p class="mt-0.5 text-2xl font-bold text-foreground">{list.length}</p>
          </div>
          <button
            type="button"
            onClick={() => navigate('/notifications')}
            class="inline-flex h-10 items-center gap-1 rounded-full bg-accent-soft pr-3 pl-4 text-sm font-medium text-primary-strong"
          >
            互动消息
            <ChevronRight size={16} aria-hidden="true" />
          </button>
        </div>
        {list.map((comment, index) => (
          <CommentCard key={`${String(comment.id)}:${index}`} comment={comment} />
        ))}
        <MoreButton list={comments} />
      </div>
    );
  };

  return <SubPage title="我的评论">{content()}</SubPage>;
}
