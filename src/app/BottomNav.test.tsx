import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomNav, badgeText, scrollEffect } from './BottomNav';
import { restoreScroll } from './entryScroll';
import { homeRefreshEvent, sendInteractionRefresh } from './events';
import { MemoryRouter, useLocation, useNavigate } from './router';

const state = vi.hoisted(() => ({
  isLoggedIn: false,
  username: 'demo',
  count: vi.fn<() => Promise<number>>(),
}));
vi.mock('../account/AuthProvider', () => ({
  useAuth: () => ({
    isLoggedIn: state.isLoggedIn,
    user: state.isLoggedIn ? { username: state.username } : null,
  }),
}));
vi.mock('../account/loadAccount', () => ({ interactioncount: () => state.count() }));

let go: (path: string | number) => void = () => {};
let where = '';

function Spy() {
  const navigate = useNavigate();
  go = navigate;
  where = useLocation().pathname;
  return null;
}

function Shell() {
  return (
    <>
      <Spy />
      <BottomNav />
    </>
  );
}

function mount(path = '/') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Shell />
    </MemoryRouter>,
  );
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function scrollTo(y: number) {
  act(() => {
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
    window.dispatchEvent(new Event('scroll'));
  });
}

function rerenderSignedIn(view: ReturnType<typeof mount>, signedIn: boolean) {
  state.isLoggedIn = signedIn;
  view.rerender(
    <MemoryRouter initialEntries={['/']}>
      <Shell />
    </MemoryRouter>,
  );
}

const badgeOf = () => document.querySelector('.bg-destructive');

beforeEach(() => {
  vi.useFakeTimers();
  state.isLoggedIn = false;
  state.username = 'demo';
  state.count.mockReset();
  state.count.mockResolvedValue(3);
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread shows %j', (unread, text) => {
    expect(badgeText(unread)).toBe(text);
  });
});

describe('unread poll', () => {
  it('signed out: no request, no badge, no repetition', async () => {
    mount();
    await flush();
    act(() => {
      window.dispatchEvent(new Event('focus'));
      vi.advanceTimersByTime(180_000);
    });
    expect(state.count).not.toHaveBeenCalled();
    expect(badgeOf()).toBeFalsy();
  });

  it('signing in polls at once, on the refresh event, on focus and every minute; signing out stops it', async () => {
    const view = mount();
    rerenderSignedIn(view, true);
    await flush();
    expect(state.count).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /我的/ }).textContent).toContain('3');
    act(() => sendInteractionRefresh());
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(state.count).toHaveBeenCalledTimes(3);
    act(() => {
      vi.advanceTimersByTime(59_999);
    });
    expect(state.count).toHaveBeenCalledTimes(3);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(state.count).toHaveBeenCalledTimes(4);

    rerenderSignedIn(view, false);
    await flush();
    expect(badgeOf()).toBeFalsy();
    act(() => {
      vi.advanceTimersByTime(120_000);
      sendInteractionRefresh();
    });
    expect(state.count).toHaveBeenCalledTimes(4);
  });

  it('drops the answer of a poll still under way when the sign-in changes', async () => {
    let answer: (count: number) => void = () => {};
    state.count.mockImplementation(
      () =>
        new Promise<number>((resolve) => {
          answer = resolve;
        }),
    );
    const view = mount();
    rerenderSignedIn(view, true);
    rerenderSignedIn(view, false);
    answer(42);
    await flush();
    expect(badgeOf()).toBeFalsy();
  });

  it('a failed poll makes unread 0', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = mount();
    rerenderSignedIn(view, true);
    await flush();
    expect(screen.getByRole('button', { name: /我的/ }).textContent).toContain('3');
    state.count.mockRejectedValue(new Error('offline'));
    act(() => sendInteractionRefresh());
    await flush();
    expect(badgeOf()).toBeFalsy();
  });

  it('another account signed in without a sign-out is asked for its count at once', async () => {
    state.isLoggedIn = true;
    const view = mount();
    await flush();
    expect(screen.getByRole('button', { name: /我的/ }).textContent).toBe('3我的');
    let answer: (count: number) => void = () => {};
    state.count.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    state.username = 'reader';
    rerenderSignedIn(view, true);
    await flush();
    expect(state.count).toHaveBeenCalledTimes(2);
    // The last account's count is not shown meanwhile.
    expect(badgeOf()).toBeFalsy();
    await act(async () => answer(1));
    expect(screen.getByRole('button', { name: /我的/ }).textContent).toBe('1我的');
  });

  it('shows 99+ above 99 and keeps polling on an article page, where the bar is hidden', async () => {
    state.isLoggedIn = true;
    state.count.mockResolvedValue(100);
    mount('/article/12');
    await flush();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(state.count).toHaveBeenCalledTimes(1);
    act(() => go('/'));
    expect(screen.getByRole('button', { name: /我的/ }).textContent).toBe('99+我的');
  });
});

describe('items', () => {
  it.each([
    ['/', '首页'],
    ['/shiyan', '拾言'],
    ['/discover', '发现'],
    ['/profile', '我的'],
    ['/favorites', null],
    ['/settings', null],
    ['/profile/x', null],
    // Paths compare as the router matches them.
    ['/Discover/', '发现'],
    ['/PROFILE', '我的'],
  ])('on %s the active item is %s', (path, label) => {
    mount(path);
    const active = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(active.map((b) => b.textContent)).toEqual(label ? [label] : []);
  });

  it('"首页" on the home feed sends the refresh event instead of navigating; elsewhere it opens home', () => {
    const refreshes = vi.fn();
    window.addEventListener(homeRefreshEvent, refreshes);
    mount('/');
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(where).toBe('/');
    fireEvent.click(screen.getByRole('button', { name: '发现' }));
    expect(where).toBe('/discover');
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(where).toBe('/');
    expect(refreshes).toHaveBeenCalledTimes(1);
    window.removeEventListener(homeRefreshEvent, refreshes);
  });

  it('tapping the item of the page shown adds no history entry, so back leaves it at once', () => {
    const refreshes = vi.fn();
    window.addEventListener(homeRefreshEvent, refreshes);
    mount('/');
    fireEvent.click(screen.getByRole('button', { name: '发现' }));
    fireEvent.click(screen.getByRole('button', { name: '发现' }));
    fireEvent.click(screen.getByRole('button', { name: '发现' }));
    expect(where).toBe('/discover');
    act(() => go(-1));
    expect(where).toBe('/');
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(refreshes).toHaveBeenCalledTimes(1);
    window.removeEventListener(homeRefreshEvent, refreshes);
  });

  it.each(['/article/12', '/Article/12', '/ARTICLE/12/', '/article/12/extra'])(
    'shows no bar on %s',
    (path) => {
      mount(path);
      expect(screen.queryByRole('navigation')).toBeNull();
      expect(screen.queryByRole('button', { name: '展开底部导航' })).toBeNull();
    },
  );
});

describe('collapse on scroll', () => {
  it.each([
    [30, 0, 'expand'],
    [47, 100, 'expand'],
    [103, 100, 'collapse'],
    [97, 100, 'collapse'],
    [101, 100, 'keep'],
    [102, 100, 'keep'],
    [48, 0, 'collapse'],
  ] as const)('offset %i after %i: %s', (y, lastY, effect) => {
    expect(scrollEffect(y, lastY)).toBe(effect);
  });

  const collapsed = () => screen.queryByRole('button', { name: '展开底部导航' }) !== null;

  it('folds on scrolling, unfolds near the top, by the button and on a change of path', async () => {
    state.isLoggedIn = true;
    mount('/discover');
    await flush();
    scrollTo(30);
    expect(collapsed()).toBe(false);
    scrollTo(100);
    expect(collapsed()).toBe(true);
    // The floating button carries the same badge.
    expect(screen.getByRole('button', { name: '展开底部导航' }).textContent).toBe('3');
    scrollTo(60);
    expect(collapsed()).toBe(true);
    scrollTo(40);
    expect(collapsed()).toBe(false);

    scrollTo(100);
    fireEvent.click(screen.getByRole('button', { name: '展开底部导航' }));
    expect(collapsed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '收起底部导航' }));
    expect(collapsed()).toBe(true);
    act(() => go('/profile'));
    expect(collapsed()).toBe(false);
  });

  it('a step of 2 px keeps the bar; the settle timer expands it once the page is back at the top', () => {
    mount('/');
    scrollTo(100);
    fireEvent.click(screen.getByRole('button', { name: '展开底部导航' }));
    scrollTo(101);
    scrollTo(103);
    expect(collapsed()).toBe(false);
    scrollTo(106);
    expect(collapsed()).toBe(true);
    // Jumping to the top without a further scroll event: only the settle timer notices.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    act(() => {
      vi.advanceTimersByTime(179);
    });
    expect(collapsed()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(collapsed()).toBe(false);
  });

  it('keeps the bar while a restored row is held in place, until the reader touches the page or the hold ends', () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    const list = document.body.appendChild(document.createElement('div'));
    list.setAttribute('data-entry-rows', '');
    list.appendChild(document.createElement('p'));
    try {
      mount('/');
      for (const stop of [
        () => {
          window.dispatchEvent(new Event('touchstart'));
        },
        () => {
          vi.advanceTimersByTime(2000);
        },
      ]) {
        act(() => restoreScroll({ y: 0, row: 0, rowTop: 0 }));
        scrollTo(300);
        scrollTo(340);
        expect(collapsed()).toBe(false);
        act(stop);
        scrollTo(400);
        expect(collapsed()).toBe(true);
        fireEvent.click(screen.getByRole('button', { name: '展开底部导航' }));
      }
    } finally {
      list.remove();
      vi.unstubAllGlobals();
    }
  });
});
