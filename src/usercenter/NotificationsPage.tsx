// Interaction notices. Opening the page marks them all read; the rows keep the look they were loaded
// with for the whole visit, and the bottom bar is told to ask for its count again.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { failureText } from '../account/failureText';
import { type Interaction, interactionlist, interactionread } from '../account/operations';
import { AppApiError } from '../account/transport';
import { sendInteractionRefresh } from '../app/events';
import { useNavigate } from '../app/router';
import { asText } from '../content/format';
import { cn } from '../ui/cn';
import { LoadingBlock } from '../ui/LoadingBlock';
import { RelativeTime } from '../ui/RelativeTime';
import { toast } from '../ui/toast';
import { interactionIcon, interactionText } from './interactions';
import { menuIcons } from './menuIcons';
import { LoadFailed, SignInPrompt, StatePanel } from './StatePanel';
import { SubPage } from './SubPage';
import { recordsWithId } from './useSignedInList';

/** Marks one notice, or all without an id; the bar's count is asked again once the mark has landed. */
function markRead(id?: Interaction['id']) {
  interactionread(id).then(sendInteractionRefresh, (error: unknown) =>
    console.warn('Failed to mark notices read', error instanceof Error ? error.message : error),
  );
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
  const [list, setList] = useState<Interaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<'none' | 'signed-out' | 'failed'>('none');
  const open = useRef(true);

  const load = () => {
    setLoading(true);
    interactionlist().then(
      (rows) => {
        if (!open.current) return;
        const notices = recordsWithId<Interaction>(rows);
        setList(notices);
        setFailure('none');
        if (notices.some((notice) => !notice.is_read)) markRead();
        setLoading(false);
      },
      (error: unknown) => {
        const signedOut = error instanceof AppApiError && error.status === 401;
        // Signed out, the page's own sign-in prompt says it all.
        if (!signedOut) toast({ title: failureText(error, '消息加载失败'), variant: 'destructive' });
        if (!open.current) return;
        setFailure(signedOut ? 'signed-out' : 'failed');
        setLoading(false);
      },
    );
  };

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, []);

  // A sign-in that arrives after a refused load (the start-up restore, say) is worth another try.
  useEffect(() => {
    if (isLoggedIn && failure === 'signed-out') load();
  }, [isLoggedIn]);

  const onOpen = (notice: Interaction) => {
    markRead(notice.id);
    const articleId = asText(notice.article_id).trim();
    if (articleId) navigate(`/article/${encodeURIComponent(articleId)}?mod=news`);
  };

  const content = () => {
    if (list.length === 0 && loading) return <LoadingBlock />;
    if (list.length === 0 && failure === 'signed-out')
      return <SignInPrompt icon={menuIcons.notifications} text="请先登录查看消息" from="/notifications" />;
    if (list.length === 0 && failure === 'failed')
      return <LoadFailed icon={menuIcons.notifications} onRetry={load} />;
    if (list.length === 0) return <StatePanel icon={menuIcons.notifications} text="暂无新消息" />;
    return (
      <ul class="divide-y divide-border bg-background">
        {list.map((notice, index) => (
          <NoticeRow key={`${String(notice.id)}:${index}`} notice={notice} onOpen={() => onOpen(notice)} />
        ))}
      </ul>
    );
  };

  return <SubPage title="消息通知">{content()}</SubPage>;
}
