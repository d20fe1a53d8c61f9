/*
 * Runs the native seam against a fake Android shell set up on window and records the calls that
 * reach it. The Capacitor runtime picks up the bridge and plugin headers as it loads, so the fakes
 * go in first and the import follows. Canned answers travel back through the seam, and the test
 * checks both the results and the recorded calls.
 */
import { describe, expect, it } from 'vitest';

// The shell injects `androidBridge` and the Capacitor runtime's native half before the page's scripts
// run; these tests do the same and load the seam afresh.
interface FakeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * Answers are keyed "Plugin.method", for example "App.getInfo"; a call without one is rejected.
 */
async function loadAsNative(answers: Record<string, (options: unknown) => unknown>) {
  const calls: FakeCall[] = [];
  const win = window as unknown as Record<string, unknown>;
  win.androidBridge = { postMessage() {} };
  win.Capacitor = {
    PluginHeaders: [
      { name: 'App', methods: [{ name: 'getInfo', rtype: 'promise' }] },
      { name: 'Share', methods: [{ name: 'share', rtype: 'promise' }] },
      {
        name: 'LumoraBridge',
        methods: [
          { name: 'loadRemoteImage', rtype: 'promise' },
          { name: 'save', rtype: 'promise' },
        ],
      },
      { name: 'RichShare', methods: [{ name: 'share', rtype: 'promise' }] },
    ],
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      // Recorded before the answer runs, so a call that ends in an error is still listed.
      calls.push({ plugin, method, options });
      const answer = answers[`${plugin}.${method}`];
      if (!answer) throw new Error(`${plugin}.${method} not implemented`);
      return answer(options);
    },
  };
  // A static import would load the runtime before the globals above exist.
  const native = await import('./native');
  return { native, calls };
}

describe('native seam inside the Android shell', () => {
  it('talks to the injected Android bridge', async () => {
    const { native, calls } = await loadAsNative({
      'App.getInfo': () => ({ build: 42, version: '2.3.0', name: '栖知', id: 'x' }),
      'LumoraBridge.loadRemoteImage': () => ({ dataUrl: 'data:image/png;base64,QQ==' }),
      'LumoraBridge.save': () => undefined,
      'RichShare.share': () => {
        throw new Error('分享失败');
      },
    });
    expect(native.isNativeApp()).toBe(true);
    expect(native.platformName()).toBe('android');
    // The numeric build 42 comes back as a string, and name and id are dropped.
    await expect(native.getAppInfo()).resolves.toEqual({ build: '42', version: '2.3.0' });
    await expect(native.loadRemoteImage('https://x/a.png')).resolves.toEqual({
      dataUrl: 'data:image/png;base64,QQ==',
    });
    await native.saveToGallery('data:image/png;base64,AA', '栖知-文章海报.png');
    await expect(native.shareRich({ title: 't', summary: 's', url: 'u', imageUrl: '' })).rejects.toThrow(
      '分享失败',
    );
    expect(calls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'App.getInfo',
      'LumoraBridge.loadRemoteImage',
      'LumoraBridge.save',
      'RichShare.share',
    ]);
    expect(calls[2].options).toEqual({ dataUrl: 'data:image/png;base64,AA', filename: '栖知-文章海报.png' });
  });
});
