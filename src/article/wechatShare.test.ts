/*
 * Runs the WeChat share setup against a fake signer and a fake SDK, with the user agent, the
 * address and `window.wx` set by hand. The module under test keeps state between calls, so each
 * test imports its own copy through `fresh`. The SDK's script is never run: tests fire its load or
 * error event themselves, or put a fake on `window.wx` beforehand. What the fakes recorded then
 * shows which address was signed and in what order the SDK was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wechatSdkUrl } from '../content/settings';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well. Every fresh copy of the module gets this same object, which lets the tests inspect and
 * override `wechatsign`.
 */
const account = vi.hoisted(() => ({
  wechatsign: vi.fn(async (_url: string) => ({
    appId: 'wx-demo',
    timestamp: 1767225600,
    nonceStr: 'nonce',
    signature: 'sig',
  })),
}));
vi.mock('../account/operations', () => account);

type Module = typeof import('./wechatShare');

async function fresh(): Promise<Module> {
  // Without the reset, the import would return the copy already evaluated, and a load that failed
  // in one test would stay failed in the next.
  vi.resetModules();
  return import('./wechatShare');
}

function sdkScripts(): HTMLScriptElement[] {
  return Array.from(document.head.querySelectorAll('script')).filter((s) => s.src === wechatSdkUrl);
}

/** A stand-in SDK that records its calls and fires ready (or error) once configured. */
function fakeSdk(outcome: 'ready' | 'error' = 'ready') {
  const calls: Array<[string, unknown]> = [];
  let onReady: (() => void) | undefined;
  let onError: ((error: unknown) => void) | undefined;
  return {
    calls,
    config(config: unknown) {
      calls.push(['config', config]);
      // The outcome comes in a microtask, after `config` has returned, as a real SDK answers later
      // and not inside the call. A callback that was not registered by then is simply not called.
      queueMicrotask(() =>
        outcome === 'ready' ? onReady?.() : onError?.({ errMsg: 'config:invalid signature' }),
      );
    },
    ready(callback: () => void) {
      calls.push(['ready', null]);
      onReady = callback;
    },
    error(callback: (error: unknown) => void) {
      calls.push(['error', null]);
      onError = callback;
    },
    updateAppMessageShareData(data: unknown) {
      calls.push(['updateAppMessageShareData', data]);
    },
    updateTimelineShareData(data: unknown) {
      calls.push(['updateTimelineShareData', data]);
    },
  };
}

const userAgent = navigator.userAgent;
function setUserAgent(value: string) {
  // An own property hides the browser's read-only getter; `configurable` lets a later call define
  // it again.
  Object.defineProperty(navigator, 'userAgent', { value, configurable: true });
}

beforeEach(() => {
  // Clears the recorded calls only; the default signature stays in place.
  account.wechatsign.mockClear();
});
afterEach(() => {
  // A leftover `wx` would be answered at once by the next test's load, and a leftover script would
  // spoil its count of scripts.
  delete window.wx;
  for (const script of sdkScripts()) script.remove();
  setUserAgent(userAgent);
  window.history.replaceState(null, '', '/');
});

describe('loadWechatSdk', () => {
  it('answers an existing wx at once without adding a script', async () => {
    const { loadWechatSdk } = await fresh();
    const sdk = fakeSdk();
    window.wx = sdk;
    await expect(loadWechatSdk()).resolves.toBe(sdk);
    expect(sdkScripts()).toHaveLength(0);
  });

  it('shares one script among callers and answers wx once it has loaded', async () => {
    const { loadWechatSdk } = await fresh();
    const first = loadWechatSdk();
    const second = loadWechatSdk();
    // The very same promise is expected, not just an equal result.
    expect(second).toBe(first);
    const scripts = sdkScripts();
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
    const sdk = fakeSdk();
    // Set before the load event, since a real script has already run when that event fires.
    window.wx = sdk;
    scripts[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(sdk);
  });

  it('takes an element that markup named wx for no SDK', async () => {
    const { loadWechatSdk } = await fresh();
    // Browsers expose some named elements as properties of `window`, so a `wx` that merely exists
    // proves nothing: the script must still be added, and the load fails if `wx` is still the
    // image afterwards.
    (window as { wx?: unknown }).wx = document.createElement('img');
    const load = loadWechatSdk();
    expect(sdkScripts()).toHaveLength(1);
    sdkScripts()[0].dispatchEvent(new Event('load'));
    await expect(load).rejects.toThrow('微信 JS-SDK 加载失败');
  });

  it.each([
    ['the script fails to load', 'error', false],
    ['the script loads without defining wx', 'load', false],
  ])('fails, and stays failed, when %s', async (_, event) => {
    const { loadWechatSdk } = await fresh();
    const first = loadWechatSdk();
    sdkScripts()[0].dispatchEvent(new Event(event));
    await expect(first).rejects.toThrow('微信 JS-SDK 加载失败');
    // The second call fails without adding another script, so the failure is remembered for as
    // long as this copy of the module lives.
    await expect(loadWechatSdk()).rejects.toThrow('微信 JS-SDK 加载失败');
    expect(sdkScripts()).toHaveLength(1);
  });
});

describe('configureWechatShare', () => {
  const data = { title: '标题', desc: '', link: 'http://localhost/article/1', imgUrl: '' };

  it('does nothing outside WeChat', async () => {
    const { configureWechatShare } = await fresh();
    setUserAgent('Mozilla/5.0 Chrome/130');
    await configureWechatShare(data);
    expect(account.wechatsign).not.toHaveBeenCalled();
    expect(sdkScripts()).toHaveLength(0);
  });

  it('signs the address without its fragment, configures, then sets both share cards', async () => {
    const { configureWechatShare } = await fresh();
    // Written in lower case here and in mixed case in other tests: the browser check must ignore
    // case.
    setUserAgent('Mozilla/5.0 micromessenger/8.0');
    window.history.replaceState(null, '', '/article/1?mod=news#comments');
    const sdk = fakeSdk();
    window.wx = sdk;
    await configureWechatShare(data);
    expect(account.wechatsign).toHaveBeenCalledWith(`${window.location.origin}/article/1?mod=news`);
    // Both callbacks have to be registered before `config`, and the share cards wait until ready
    // has fired.
    expect(sdk.calls.map(([name]) => name)).toEqual([
      'ready',
      'error',
      'config',
      'updateAppMessageShareData',
      'updateTimelineShareData',
    ]);
    expect(sdk.calls[2][1]).toEqual({
      debug: false,
      appId: 'wx-demo',
      timestamp: 1767225600,
      nonceStr: 'nonce',
      signature: 'sig',
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    });
    expect(sdk.calls[3][1]).toEqual(data);
    // An empty description shares the title on the timeline.
    expect(sdk.calls[4][1]).toEqual({ ...data, desc: '标题' });
  });

  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50', '/article/2?mod=news'],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) MicroMessenger/8.0.50', '/?cat=2'],
    ['iPad as a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) MicroMessenger/8.0.50', '/?cat=2'],
  ])('on %s signs %s after in-app navigation from the entry page', async (_name, agent, signed) => {
    setUserAgent(agent);
    Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true });
    // The order matters: the module is imported while the entry page is the address, and only then
    // does the app navigate. The iPhone and iPad rows expect that entry address to be signed,
    // without `#top`; Android expects the address current at the call.
    window.history.replaceState(null, '', '/?cat=2#top');
    const { configureWechatShare } = await fresh();
    window.history.pushState(null, '', '/article/2?mod=news#comments');
    window.wx = fakeSdk();
    await configureWechatShare(data);
    expect(account.wechatsign).toHaveBeenCalledWith(`${window.location.origin}${signed}`);
    Object.defineProperty(navigator, 'maxTouchPoints', { value: 0, configurable: true });
  });

  it('fails with the SDK error, and when the signature is refused', async () => {
    const { configureWechatShare } = await fresh();
    setUserAgent('MicroMessenger');
    window.wx = fakeSdk('error');
    await expect(configureWechatShare(data)).rejects.toThrow('config:invalid signature');
    // Refuses one signature only. The SDK set next would report ready, so the failure can come
    // from nothing but the signer.
    account.wechatsign.mockRejectedValueOnce(new Error('签名失败'));
    window.wx = fakeSdk();
    await expect(configureWechatShare(data)).rejects.toThrow('签名失败');
  });

  it('lets the latest article configure, even when an earlier signature arrives after it', async () => {
    const { configureWechatShare } = await fresh();
    setUserAgent('MicroMessenger');
    const sdk = fakeSdk();
    window.wx = sdk;
    let answerFirst: (value: Awaited<ReturnType<typeof account.wechatsign>>) => void = () => {};
    // Holds the first signature back until `answerFirst` is called; the second call falls through
    // to the default answer and finishes first.
    account.wechatsign.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = configureWechatShare({ ...data, title: '旧文章' });
    await configureWechatShare({ ...data, title: '新文章' });
    answerFirst({ appId: 'wx-demo', timestamp: 1, nonceStr: 'old', signature: 'old' });
    // The overtaken call must still resolve, not reject or hang.
    await first;
    const shared = sdk.calls.filter(([name]) => name === 'updateAppMessageShareData').map(([, d]) => d);
    expect(shared).toEqual([{ ...data, title: '新文章' }]);
    // The late signature must not even reach `config`: one configuration in all, the newer
    // article's.
    expect(sdk.calls.filter(([name]) => name === 'config')).toHaveLength(1);
  });
});
