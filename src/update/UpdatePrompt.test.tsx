/*
 * Drives the mounted `UpdatePrompt` from a request or the start-up delay through to the dialog,
 * the notice or the stored check time. The platform, `fetch` and `toast` are replaced, while the
 * checker, the runner and the dialog are the real ones. Each test sets `answer` and `shell`,
 * mounts with `start`, then moves a fake clock, since both the start-up delay and the lazily
 * loaded parts need time to pass. The prompt's state outlives a render, so every test has to
 * finish its check and have its result dismissed.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './UpdateDialog';
import { appVersion } from '../content/settings';
import { UpdatePrompt } from './UpdatePrompt';
import { requestUpdateCheck } from './updateChecker';
import { dismissPrompt, promptState } from './updateRunner';
import { lastCheckKey } from './updateSchedule';

/**
 * `vi.mock` factories are lifted above the imports, so what they read must be hoisted too. The
 * mocked functions read `shell` at each call, which lets a test switch platform after the import.
 */
const shell = vi.hoisted(() => ({ native: false, platform: 'web' }));
vi.mock('../platform/native', () => ({
  isNativeApp: () => shell.native,
  platformName: () => shell.platform,
  getAppInfo: () => Promise.reject(new Error('no app info')),
}));
const toasts = vi.hoisted(() => [] as Array<{ title: string; variant?: string }>);
vi.mock('../ui/toast', () => ({ toast: (notice: { title: string }) => toasts.push(notice) }));

const now = Date.UTC(2026, 0, 10, 8);
/**
 * Counts back from the constant, not the clock, so the `it.each` table can use it before the fake
 * timers exist. `hoursAgo(25)` is `now` minus 90,000,000 ms, as text because localStorage holds
 * strings.
 */
const hoursAgo = (n: number) => String(now - n * 3_600_000);
const announced = { versionCode: 25, versionName: '1.0.24', apkUrl: 'https://dl.example/a.apk' };

let answer: () => Promise<Response>;
/**
 * Looks up `answer` at each call, so a test can change the reply without stubbing `fetch` again.
 */
const fetchMock = vi.fn(() => answer());

async function start(stored: string | null) {
  // Written before the mount so that the prompt finds it; null writes nothing.
  if (stored !== null) localStorage.setItem(lastCheckKey, stored);
  render(<UpdatePrompt />);
}

/** Lets the lazily loaded parts arrive and the check settle. */
const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets promises settle between timers, and `act` applies the renders
    // they cause.
    await vi.advanceTimersByTimeAsync(ms);
  });
const settle = () => advance(50);

beforeEach(() => {
  // Only these three are faked; other scheduling, such as requestAnimationFrame, stays real.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears the recorded calls but keeps the implementation that asks `answer`.
  fetchMock.mockClear();
  // Emptied in place, because the mocked `toast` pushes into this same array.
  toasts.length = 0;
  answer = async () => Response.json({ code: 1, data: announced });
  shell.native = true;
  shell.platform = 'android';
});
// A check still running here would carry over into the next test, so an unsettled one fails its
// own test.
afterEach(() => {
  // The shown result lives as long as the app; each test starts the app afresh.
  expect(promptState().checking).toBe(false);
  dismissPrompt();
  vi.useRealTimers();
});

describe('the start-up check', () => {
  it('runs 1 200 ms after mount in the native app when the last check is over a day old', async () => {
    await start(hoursAgo(25));
    await advance(1_199);
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog').textContent).toContain('发现新版本 1.0.24');
    expect(screen.getByText('当前版本 1.0.23，最新版本 1.0.24')).toBeTruthy();
    // 1,199 + 1 ms after `now`: the moment the check ran, without the 50 ms that `settle` adds.
    expect(localStorage.getItem(lastCheckKey)).toBe(String(now + 1_200));
    expect(toasts).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '稍后' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, boolean, string | null]>([
    ['the last check is 23 hours old', true, hoursAgo(23)],
    ['the app runs on the web, even never checked', false, null],
  ])('is not made when %s', async (_name, native, stored) => {
    shell.native = native;
    shell.platform = native ? 'android' : 'web';
    await start(stored);
    // Well past the 1,200 ms delay, so a check that was merely late would show up.
    await advance(5_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails silently and keeps the stored time', async () => {
    answer = async () => new Response('', { status: 500 });
    await start(hoursAgo(30));
    await advance(1_300);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    // A failed check leaves the old time in place, so it does not count as the day's check.
    expect(localStorage.getItem(lastCheckKey)).toBe(hoursAgo(30));
  });

  it('does not start while a manual check is running, and a manual one is ignored during it', async () => {
    let release: (r: Response) => void = () => {};
    // Holds the reply open until `release` is called, which keeps the manual check running for as
    // long as the test needs.
    answer = () => new Promise((done) => (release = done));
    await start(hoursAgo(30));
    requestUpdateCheck();
    await settle();
    // The clock goes from 50 to 1,350 ms, so the start-up moment at 1,200 passes while the manual
    // check still waits.
    await advance(1_300);
    requestUpdateCheck();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release(Response.json({ versionCode: 20, versionName: '1.0.19' }));
    await settle();
    expect(toasts).toEqual([{ title: '当前已是最新版本 1.0.23' }]);
    answer = async () => Response.json({ versionCode: 20, versionName: '1.0.19' });
    // A further request reaches `fetch` again, which shows that the finished check no longer
    // blocks new ones.
    requestUpdateCheck(false);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('a manual check', () => {
  // A `versionCode` of 0 counts as being up to date, whereas code 0 in the envelope is a failure.
  // Refusal, bad status and lost connection each have their own text.
  it.each<[string, () => Promise<Response>, { title: string; variant?: string }]>([
    [
      'an answer that names no version',
      async () => Response.json({ data: { versionCode: 0 } }),
      { title: '当前已是最新版本 1.0.23' },
    ],
    [
      'a refusal envelope',
      async () => Response.json({ code: 0, message: '', data: null }),
      { title: '检查更新失败', variant: 'destructive' },
    ],
    [
      'a failure status',
      async () => new Response('', { status: 503 }),
      { title: '版本检查接口暂时不可用', variant: 'destructive' },
    ],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { title: '网络连接失败，请检查网络后重试', variant: 'destructive' },
    ],
  ])('tells the user about %s', async (_name, next, notice) => {
    answer = next;
    await start(null);
    requestUpdateCheck();
    // Moves the clock only 50 ms, short of the start-up delay, so the one notice comes from the
    // manual request.
    await settle();
    expect(toasts).toEqual([notice]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stores the time on success', async () => {
    await start(null);
    // A plain window event without detail must start a check as well.
    window.dispatchEvent(new Event('lumora:check-update'));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('发现新版本 1.0.24');
    // Only a lower bound, as the clock may move during `settle`.
    expect(Number(localStorage.getItem(lastCheckKey))).toBeGreaterThanOrEqual(now);
  });

  it('on the web an automatic request is dropped and a manual one names the build without asking', async () => {
    shell.native = false;
    shell.platform = 'web';
    await start(null);
    // Passing false marks the request as automatic; it leaves no notice, so the single one below
    // belongs to the manual request.
    requestUpdateCheck(false);
    await settle();
    requestUpdateCheck();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ title: `当前已是最新版本 ${appVersion}` }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the dialog', () => {
  const open = async (info: Record<string, unknown>) => {
    // Sent without the `code` and `data` envelope; the bare form is accepted too.
    answer = async () => Response.json(info);
    await start(null);
    requestUpdateCheck();
    await settle();
    return screen.getByRole('dialog');
  };

  it('shows five changelog lines and opens the store address without opener', async () => {
    // `window.open` returns null when given `noopener`, so the mock does the same.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const dialog = await open({
      ...announced,
      title: '栖知 2.0 来了',
      storeUrl: 'https://store.example/lumora',
      changelog: ['一', '二', '三', '四', '五', '六', '七'],
    });
    expect(screen.getByRole('heading', { name: '栖知 2.0 来了' })).toBeTruthy();
    expect([...dialog.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // `announced` also carries an `apkUrl`; the store address wins when both are there.
    expect(opened).toHaveBeenCalledWith('https://store.example/lumora', '_blank', 'noopener,noreferrer');
    // Opening the address does not close the dialog; only dismissing it does.
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '稍后再说' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('when forced and without any address, offers no way out and a disabled update', async () => {
    // `force` arrives as the number 1 and still removes both dismiss buttons. With neither address
    // given the target is empty, which disables the update button.
    await open({ versionCode: 90, versionName: '9.0', force: 1, changelog: [] });
    expect(screen.getByText('建议更新到最新版本，获得更好的使用体验。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '稍后' })).toBeNull();
    expect(screen.queryByRole('button', { name: '稍后再说' })).toBeNull();
    expect(screen.getByRole('button', { name: '立即更新' })).toHaveProperty('disabled', true);
  });
});
