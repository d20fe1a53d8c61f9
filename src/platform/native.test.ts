/*
 * Exercises the platform seam by placing bridges, look-alike page elements or user agents in the
 * global scope and then loading the module afresh. Detection happens while the module loads, so
 * the order in each test matters: globals first, then `start`, then the questions. Cleanup after
 * each test removes those globals and restores the user agent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const win = window as unknown as Record<string, unknown>;
const globals = ['LumoraHarmony', 'androidBridge', 'webkit', 'CapacitorCustomPlatform'];
const userAgent = navigator.userAgent;

afterEach(() => {
  for (const name of globals) delete win[name];
  // The override is an own property of navigator; `configurable` lets later tests define it again.
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
  vi.resetModules();
});

/** The seam as it starts with what is on `window` now. */
async function start() {
  // Without the reset, the import would return the already loaded module with the platform it
  // decided earlier.
  vi.resetModules();
  return import('./native');
}

/** An element as the browser hands it out under a global name, with the named children it exposes. */
function element(tag: string, named: Record<string, unknown> = {}): Element {
  return Object.assign(document.createElement(tag), named);
}

describe('native seam', () => {
  it('reports the browser as web, where the shell plugins fail', async () => {
    const native = await start();
    expect(native.isNativeApp()).toBe(false);
    expect(native.platformName()).toBe('web');
    await expect(native.saveToGallery('data:image/png;base64,AA', 'a.png')).rejects.toThrow();
    expect(native.isHarmonyOS()).toBe(false);
  });

  it('uses the HarmonyOS bridge and reads only a true answer as shared', async () => {
    // The second answer, 'yes', is truthy but not `true`, so the seam must report it as not
    // shared.
    const share = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce('yes');
    win.LumoraHarmony = { share };
    const native = await start();
    expect(native.isHarmonyOS()).toBe(true);
    await expect(native.shareHarmony('标题', '摘要', 'https://x/1')).resolves.toBe(true);
    await expect(native.shareHarmony('标题', '摘要', 'https://x/1')).resolves.toBe(false);
    expect(share).toHaveBeenCalledWith('标题', '摘要', 'https://x/1');
  });

  // Both agents name the system, yet only the injected `LumoraHarmony` object counts, so the share
  // rejects.
  it.each([
    'Mozilla/5.0 (Phone; OpenHarmony 5.0) AppleWebKit/537.36 Chrome/114.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile',
    'Mozilla/5.0 (Linux; Android 12; HarmonyOS; ALN-AL00) AppleWebKit/537.36 Chrome/99.0 Mobile Safari/537.36',
  ])('takes a HarmonyOS browser without the shell bridge for a plain browser: %s', async (agent) => {
    Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
    const native = await start();
    expect(native.isHarmonyOS()).toBe(false);
    await expect(native.shareHarmony('标题', '摘要', 'https://x/1')).rejects.toThrow();
  });

  // Values that markup can put on `window` under a bridge's name. The link is the closest
  // imitation: its name is the text 'android', which would pass as a platform name if elements
  // were not ruled out first. The frame case is recognised because a window's `window` property is
  // itself.
  it.each<[string, string, () => unknown]>([
    ['an element with that id', 'androidBridge', () => element('img')],
    ['two elements with that id', 'androidBridge', () => document.createElement('div').children],
    [
      'a form with a postMessage field',
      'androidBridge',
      () => element('form', { postMessage: element('input') }),
    ],
    ['a frame of that name', 'androidBridge', () => window],
    [
      'a form with a name field',
      'CapacitorCustomPlatform',
      () => element('form', { name: element('input') }),
    ],
    ['a link with a name', 'CapacitorCustomPlatform', () => element('a', { name: 'android' })],
    [
      'nested named elements',
      'webkit',
      () => element('form', { messageHandlers: element('fieldset', { bridge: element('input') }) }),
    ],
    ['an element with that id', 'LumoraHarmony', () => element('img')],
    ['a form with a share field', 'LumoraHarmony', () => element('form', { share: element('button') })],
  ])('takes %s named %s for no shell', async (_name, global, value) => {
    // The value is built here, inside the test, and must be in place before the module loads.
    win[global] = value();
    const native = await start();
    expect([native.isNativeApp(), native.platformName(), native.isHarmonyOS()]).toEqual([
      false,
      'web',
      false,
    ]);
  });

  // The reverse order of the other tests: these bridges are valid, but they arrive after the
  // module has stored its answers.
  it('decides once at start-up: a bridge that appears later changes nothing', async () => {
    const native = await start();
    win.androidBridge = { postMessage() {} };
    win.LumoraHarmony = { share: () => true };
    expect([native.isNativeApp(), native.isHarmonyOS()]).toEqual([false, false]);
  });

  // Android and iOS are told by a callable `postMessage`, on iOS nested under
  // `messageHandlers.bridge`. A custom shell's own name is passed through unchanged, so 'electron'
  // comes back as given and counts as native because it is not 'web'.
  it.each([
    ['Android', () => (win.androidBridge = { postMessage() {} }), 'android'],
    ['iOS', () => (win.webkit = { messageHandlers: { bridge: { postMessage() {} } } }), 'ios'],
    ['a custom shell', () => (win.CapacitorCustomPlatform = { name: 'electron' }), 'electron'],
  ])('knows the %s shell by its injected bridge', async (_name, inject, name) => {
    inject();
    const native = await start();
    expect([native.isNativeApp(), native.platformName()]).toEqual([true, name]);
  });
});
