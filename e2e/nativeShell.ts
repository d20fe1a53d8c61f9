// Starts the app as the Android app: injects what the shell injects into its web view before any page
// script runs (`androidBridge` and the native half of the Capacitor runtime), implemented in the page.
// Every call is recorded in `window.__nativeCalls` for the test to read.
import type { Page } from '@playwright/test';

export interface NativeShellOptions {
  build?: string;
  version?: string;
  /** Methods that fail, as "Plugin.method" → error message, e.g. { 'RichShare.share': '分享失败' }. */
  failures?: Record<string, string>;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export async function startAsNativeApp(page: Page, options: NativeShellOptions = {}): Promise<void> {
  await page.addInitScript((opts: NativeShellOptions) => {
    const calls: NativeCall[] = [];
    const win = window as unknown as Record<string, unknown>;
    win.__nativeCalls = calls;
    win.androidBridge = { postMessage() {} };
    const methods = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
    const toDataUrl = async (url: string) => {
      const blob = await (await fetch(url)).blob();
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(new Error('read failed'));
        reader.readAsDataURL(blob);
      });
    };
    win.Capacitor = {
      PluginHeaders: [
        { name: 'App', methods: methods(['getInfo']) },
        { name: 'Share', methods: methods(['share', 'canShare']) },
        { name: 'LumoraBridge', methods: methods(['loadRemoteImage', 'save']) },
        { name: 'RichShare', methods: methods(['share']) },
      ],
      nativePromise: async (plugin: string, method: string, args: Record<string, unknown> = {}) => {
        calls.push({ plugin, method, options: args });
        const failure = opts.failures?.[`${plugin}.${method}`];
        if (failure) throw new Error(failure);
        switch (`${plugin}.${method}`) {
          case 'App.getInfo':
            return {
              name: '栖知',
              id: 'example.lumora',
              build: opts.build ?? '100',
              version: opts.version ?? '1.0.0',
            };
          case 'LumoraBridge.loadRemoteImage':
            // The shell fetches without the page's CORS limits; the demo site's images allow any origin.
            return { dataUrl: await toDataUrl(String(args.url)) };
          case 'Share.canShare':
            return { value: true };
          default:
            return {};
        }
      },
    };
  }, options);
}

export async function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls?: NativeCall[] }).__nativeCalls ?? []);
}
