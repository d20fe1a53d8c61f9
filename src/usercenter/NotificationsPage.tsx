// Interaction notices, 50 a page. The notices shown are marked read (those of pages not yet opened stay
// unread); the rows keep the look they were loaded with for the whole visit, and the bottom bar is told
// to ask for its count again.
import { useEffect } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { failureText } from '../account/failureText';
import { type Interaction, interactionpage, interactionread } from '../account/operations';
import { AppApiError } from '../account/transport';
import { sendInteractionRefresh } from '../app/events';
import { useNavigate } from '../app/router';
import { asText } from '../content/format';
import { cn } from '../ui/cn';
import { LoadingBlock } from '../ui/LoadingBlock';
import { RelativeTime } from '../ui/RelativeTime';
import { toast } from '../ui/toast';
import { interactionIcon, interactionText } from './interactions';
import { markNoticesRead } from './markNoticesRead';
import { menuIcons } from './menuIcons';
import { LoadFailed, MoreButton, SignInPrompt, StatePanel } from './StatePanel';
import { SubPage } from './SubPage';
import { useSignedInPages } from './useSignedInList';

/** Marks one notice; the bar's count is asked again once the mark has landed. */
function markRead(id: Interaction['id']) {
  interactionread(id).then(sendInteractionRefresh, (error: unknown) =>
    console.warn('Failed to mark notices read', error instanceof Error ? error.message : error),
  );
}

/** Marks the unread ones among the rows just shown. */
function markShownRead(rows: Interaction[]) {
  const unread = rows.filter((notice) => !notice.is_read).map((notice) => notice.id);
  if (unread.length === 0) return;
  void markNoticesRead(unread).then((marked) => {
    if (marked > 0) sendInteractionRefresh();
  });
}

function NoticeRow({ notice, onOpen }: { notice: Interaction; onOpen: () => void }) {
  const Icon = interactionIcon(notice.type);
  const unread = !notice.is_read;
  return (
    <li>
      <button
        type="button"
        onClick={onOpen}
        class="flex w-full items-start gap-3 px-4 py-3.5 text-left active:bg-muted"
      >
        <span
          class={cn(
            'relative mt-0.5 flex h-9 w-9 shrink-0 items-center justify-center rounded-full',
            unread ? 'bg-accent-soft text-primary' : 'bg-muted text-muted-foreground',
          )}
        >
          <Icon size={18} aria-hidden="true" />
          {unread && (
            <span class="absolute -top-0.5 -right-0.5 h-2.5 w-2.5 rounded-full bg-destructive ring-2 ring-background">
              <span class="sr-only">未读</span>
            </span>
          )}
        </span>
        <span class="min-w-0 flex-1">
          <span class="block text-[0.9375rem] font-medium text-foreground">{interactionText(notice)}</span>
          <span class="mt-0.5 block truncate text-sm text-muted-foreground">
            {asText(notice.article_title)}
          </span>
          <RelativeTime time={notice.time} class="mt-1 block text-xs text-muted-foreground" />
        </span>
      </button>
    </li>
  );
}

export function NotificationsPage() {
  const { isLoggedIn } = useAuth();
  const navigate = useNavigate();
  // Asked as the page opens (a sign-in still being restored is told by the server's answer), and again
  // when the sign-in changes.
  const notices = useSignedInPages<Interaction>(
    true,
    interactionpage,
    'Failed to load notices',
    isLoggedIn,
    markShownRead,
  );
  const { list, loading, error } = notices;
  const signedOut = error instanceof AppApiError && error.status === 401;

  useEffect(() => {
    // Signed out, the page's own sign-in prompt says it all.
    if (error && !signedOut) toast({ title: failureText(error, '消息加载失败'), variant: 'destructive' });
  }, [error]);

  const onOpen = (notice: Interaction) => {
    markRead(notice.id);
    const articleId = asText(notice.article_id).trim();
    if (articleId) navigate(`/article/${encodeURIComponent(articleId)}?mod=${notice.article_mod ?? 'news'}`);
  };

  const content = () => {
    if (list.length === 0 && loading) return <LoadingBlock />;
    if (list.length === 0 && signedOut)
      return <SignInPrompt icon={menuIcons.notifications} text="请先登录查看消息" from="/notifications" />;
    if (list.length === 0 && error)
      return <LoadFailed icon={menuIcons.notifications} kind={notices.failure} onRetry={notices.retry} />;
    if (list.length === 0) return <StatePanel icon={menuIcons.notifications} text="暂无新消息" />;
    return (
      <>
        <ul class="divide-y divide-border bg-background" data-entry-rows>
          {list.map((notice, index) => (
            <NoticeRow key={`${String(notice.id)}:${index}`} notice={notice} onOpen={() => onOpen(notice)} />
          ))}
        </ul>
        <MoreButton list={notices} />
      </>
    );
  };

  return <SubPage title="消息通知">{content()}</SubPage>;
}
