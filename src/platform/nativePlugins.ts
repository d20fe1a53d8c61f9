// The Capacitor runtime and the shell's plugins, loaded the first time a page calls into the shell.
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { RichShareOptions } from './native';

interface BridgePlugin {
  loadRemoteImage(options: { url: string }): Promise<{ dataUrl: string }>;
  save(options: { dataUrl: string; filename: string }): Promise<void>;
}

interface RichSharePlugin {
  share(options: RichShareOptions): Promise<void>;
}

// Plugins implemented by our Android shell; on the web they are not available and calls fail.
export const bridge = registerPlugin<BridgePlugin>('LumoraBridge');
export const richShare = registerPlugin<RichSharePlugin>('RichShare');
export { App, Share };
