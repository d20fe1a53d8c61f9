// The centred states of the user-centre pages: empty, signed out, failed (the failure is the app's shared one).
import { loginHref } from '../app/loginReturn';
import { useNavigate } from '../app/router';
import { Button } from '../ui/Button';
import { FailureState, type StateIcon, StatePanel } from '../ui/StatePanel';
import type { SignedInList } from './useSignedInList';

export { StatePanel };

/** "去登录" that comes back to `from` once signed in. */
export function SignInPrompt({ icon, text, from }: { icon: StateIcon; text: string; from: string }) {
  const navigate = useNavigate();
  return (
    <StatePanel icon={icon} text={text}>
      {/* The primary blue is too light for text on the grey ground. */}
      <Button variant="link" class="text-primary-strong!" onClick={() => navigate(loginHref(from))}>
        去登录
      </Button>
    </StatePanel>
  );
}

/** A list that could not be loaded, with the way to ask again. */
export function LoadFailed({
  icon,
  onRetry,
  kind = 'failed',
}: {
  icon: StateIcon;
  onRetry: () => void;
  kind?: SignedInList<unknown>['failure'];
}) {
  return <FailureState icon={icon} kind={kind} onRetry={onRetry} />;
}

/** "加载更多" under a list with further pages; a failed page says so and is asked for again. */
export function MoreButton({
  list,
}: {
  list: Pick<SignedInList<unknown>, 'hasMore' | 'loadingMore' | 'loadMore' | 'failed'>;
}) {
  if (!list.hasMore) return null;
  return (
    <div class="px-4 py-3">
      <Button
        variant="ghost"
        class="w-full text-muted-foreground"
        disabled={list.loadingMore}
        onClick={list.loadMore}
      >
        {list.loadingMore ? '加载中...' : list.failed ? '加载失败，点击重试' : '加载更多'}
      </Button>
    </div>
  );
}
