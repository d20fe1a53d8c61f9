// The app-wide tab bar: four items, the unread badge on "我的", and folding away while a page scrolls.
import { ChevronDown, Compass, House, Menu, Quote, User } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAuth } from '../account/AuthProvider';
import { interactioncount } from '../account/loadAccount';
import { cn } from '../ui/cn';
import { holdingRestoredRow } from './entryScroll';
import { interactionRefreshEvent, listen, sendHomeRefresh } from './events';
import { matchPath, useLocation, useNavigate } from './router';

export const navItems = [
  { path: '/', label: '首页', Icon: House },
  { path: '/shiyan', label: '拾言', Icon: Quote },
  { path: '/discover', label: '发现', Icon: Compass },
  { path: '/profile', label: '我的', Icon: User },
] as const;

/** Within this distance of the top the bar is always expanded. */
export const topZone = 48;
/** A scroll of more than this collapses the bar. */
export const scrollStep = 2;
export const settleDelay = 180;
export const pollInterval = 60_000;

/** The badge's text; empty when there is nothing unread. */
export function badgeText(unread: number): string {
  if (!(unread > 0)) return '';
  return unread > 99 ? '99+' : String(Math.floor(unread));
}

/** What one scroll event does to the bar, given the new offset and the one of the previous event. */
export function scrollEffect(y: number, lastY: number): 'expand' | 'collapse' | 'keep' {
  if (y < topZone) return 'expand';
  return Math.abs(y - lastY) > scrollStep ? 'collapse' : 'keep';
}

/** Paths compare as the router compares them: letter case ignored, a trailing slash allowed. */
function isArticlePath(pathname: string): boolean {
  return /^\/article\//i.test(pathname);
}

const isShown = (path: string, pathname: string) => matchPath(path, pathname) !== null;

/**
 * Unread notices of the signed-in user, polled now, on demand, on focus and every minute. `account` names
 * who is signed in (null for nobody): another account is asked at once, and the last one's count is gone.
 */
function useUnreadCount(account: string | null): number {
  const [unread, setUnread] = useState(0);
  const isLoggedIn = account !== null;
  useEffect(() => {
    // Answers of a torn-down set-up (a sign-in change) must not overwrite the new state.
    let live = true;
    setUnread(0);
    const poll = () => {
      if (!isLoggedIn) {
        setUnread(0);
        return;
      }
      interactioncount().then(
        (count) => {
          if (live) setUnread(count);
        },
        () => {
          if (!live) return;
          console.warn('Failed to load unread count');
          setUnread(0);
        },
      );
    };
    poll();
    const stopListening = listen(interactionRefreshEvent, poll);
    window.addEventListener('focus', poll);
    const timer = isLoggedIn ? window.setInterval(poll, pollInterval) : undefined;
    return () => {
      live = false;
      stopListening();
      window.removeEventListener('focus', poll);
      window.clearInterval(timer);
    };
  }, [account]);
  return unread;
}

/** Who is signed in, as one text; null for nobody. */
export function accountKey(user: { userid?: unknown; username?: string } | null): string | null {
  if (!user) return null;
  return `${String(user.userid ?? '')}:${user.username ?? ''}`;
}

/** Folds the bar while the page scrolls; expands it near the top and on every change of path. */
function useCollapsed(pathname: string): [boolean, (collapsed: boolean) => void] {
  const [collapsed, setCollapsed] = useState(false);
  const lastY = useRef(0);
  const hidden = isArticlePath(pathname);

  useEffect(() => {
    setCollapsed(false);
    lastY.current = window.scrollY;
  }, [pathname]);

  useEffect(() => {
    if (hidden) return;
    let timer: number | undefined;
    const onScroll = () => {
      const y = window.scrollY;
      if (holdingRestoredRow()) {
        lastY.current = y;
        return;
      }
      const effect = scrollEffect(y, lastY.current);
      lastY.current = y;
      if (effect === 'expand') {
        setCollapsed(false);
        return;
      }
      if (effect === 'collapse') setCollapsed(true);
      window.clearTimeout(timer);
      timer = window.setTimeout(() => {
        if (window.scrollY < topZone) setCollapsed(false);
      }, settleDelay);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.clearTimeout(timer);
    };
  }, [hidden]);

  return [collapsed, setCollapsed];
}

function Badge({ text, class: klass }: { text: string; class?: string }) {
  if (!text) return null;
  return (
    <span
      class={cn(
        'pointer-events-none absolute flex h-4 min-w-4 items-center justify-center rounded-full bg-destructive px-1',
        'text-[0.625rem] font-semibold leading-none text-destructive-foreground ring-2 ring-background',
        klass,
      )}
    >
      {text}
    </span>
  );
}

export function BottomNav() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { user } = useAuth();
  const unread = useUnreadCount(accountKey(user));
  const [collapsed, setCollapsed] = useCollapsed(pathname);
  const badge = badgeText(unread);

  if (isArticlePath(pathname)) return null;

  if (collapsed) {
    return (
      <button
        type="button"
        aria-label="展开底部导航"
        onClick={() => setCollapsed(false)}
        class="fixed right-3 bottom-[calc(12px+env(safe-area-inset-bottom))] z-30 flex h-11 w-11 items-center justify-center rounded-full border border-border bg-background/95 text-foreground shadow-lg backdrop-blur active:scale-95"
      >
        <Menu size={20} aria-hidden="true" />
        <Badge text={badge} class="-top-1 -right-1" />
      </button>
    );
  }

  const onItem = (path: string) => {
    // The page already shown gets no second history entry, or back would seem to do nothing.
    if (isShown(path, pathname)) {
      if (path === '/') sendHomeRefresh();
      return;
    }
    navigate(path);
  };

  return (
    <nav
      aria-label="底部导航"
      class="fixed inset-x-0 bottom-0 z-30 border-t border-border bg-background pb-[env(safe-area-inset-bottom)]"
    >
      <div class="relative mx-auto flex h-16 max-w-[512px] pl-11">
        {navItems.map(({ path, label, Icon }) => {
          const active = isShown(path, pathname);
          return (
            <button
              key={path}
              type="button"
              aria-current={active ? 'page' : undefined}
              onClick={() => onItem(path)}
              class={cn(
                'flex flex-1 flex-col items-center justify-center gap-0.5 text-xs',
                active ? 'font-medium text-accent' : 'text-muted-foreground',
              )}
            >
              <span class="relative">
                <Icon size={22} strokeWidth={active ? 2.5 : 1.8} aria-hidden="true" />
                {path === '/profile' && <Badge text={badge} class="-top-1.5 left-3.5" />}
              </span>
              {label}
            </button>
          );
        })}
        {/* Inside the bar rather than floating above it, so it never lies over a page's own controls. */}
        <button
          type="button"
          aria-label="收起底部导航"
          onClick={() => setCollapsed(true)}
          class="flex w-11 shrink-0 items-center justify-center text-muted-foreground active:bg-muted"
        >
          <span class="flex h-8 w-8 items-center justify-center rounded-full border border-border">
            <ChevronDown size={16} aria-hidden="true" />
          </span>
        </button>
      </div>
    </nav>
  );
}
