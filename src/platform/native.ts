// The one seam to the native shells. Every call into the Android shell's bridge (and the HarmonyOS
// shell's) goes through this module, so tests replace this file and a Capacitor shell works unchanged.
// The Capacitor runtime itself loads with the first call into the shell (nativePlugins.ts): the platform
// test runs on every start and must not cost the first screen the runtime's bytes.

export interface AppInfo {
  /** Absent when the shell does not name it (told apart from an empty text). */
  build?: string;
  version?: string;
}

export interface RichShareOptions {
  title: string;
  summary: string;
  url: string;
  imageUrl: string;
}

export interface SystemShareOptions {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

/** What the HarmonyOS shell injects into its web view. */
interface HarmonyBridge {
  share(title: string, summary: string, link: string): boolean | Promise<boolean>;
}

declare global {
  interface Window {
    LumoraHarmony?: HarmonyBridge;
    /** Set by the Android shell, as the Capacitor runtime expects. */
    androidBridge?: unknown;
    CapacitorCustomPlatform?: { name?: string } | null;
  }
}

const plugins = () => import('./nativePlugins');

/** The platform as the Capacitor runtime names it, from what the shell injected before the page ran. */
function platformId(): string {
  if (typeof window === 'undefined') return 'web';
  const custom = window.CapacitorCustomPlatform;
  if (custom?.name) return custom.name;
  if (window.androidBridge) return 'android';
  const webkit = (window as { webkit?: { messageHandlers?: { bridge?: unknown } } }).webkit;
  if (webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the page runs inside the native app. */
export function isNativeApp(): boolean {
  return platformId() !== 'web';
}

/** "android" in the Android app, "ios" in an iOS shell, "web" in a browser. */
export function platformName(): string {
  return platformId();
}

/** Build and version of the installed app. Fails outside the native app. */
export async function getAppInfo(): Promise<AppInfo> {
  const { App } = await plugins();
  const info = await App.getInfo();
  const text = (value: unknown) => (value == null ? undefined : String(value));
  return { build: text(info.build), version: text(info.version) };
}

/** Fetches a remote image through the shell (no CORS limits there) and answers with a data URL. */
export async function loadRemoteImage(url: string): Promise<{ dataUrl: string }> {
  const { bridge } = await plugins();
  const answer = await bridge.loadRemoteImage({ url });
  return { dataUrl: typeof answer?.dataUrl === 'string' ? answer.dataUrl : '' };
}

/** Stores a picture in the device's photo gallery; fails with a message meant for the user. */
export async function saveToGallery(dataUrl: string, filename: string): Promise<void> {
  const { bridge } = await plugins();
  await bridge.save({ dataUrl, filename });
}

/** The shell's share with a picture card. */
export async function shareRich(options: RichShareOptions): Promise<void> {
  const { richShare } = await plugins();
  await richShare.share(options);
}

/** The plugin registered as "Share": the system share sheet of the native app. */
export async function shareSystem(options: SystemShareOptions): Promise<void> {
  const { Share } = await plugins();
  await Share.share(options);
}

/** Whether the app runs on HarmonyOS (its shell injects a bridge, its browser names itself). */
export function isHarmonyOS(): boolean {
  if (typeof window === 'undefined') return false;
  if (window.LumoraHarmony) return true;
  return /OpenHarmony|HarmonyOS|ArkWeb/i.test(navigator.userAgent);
}

/** The HarmonyOS native share; answers whether it shared. Fails when the shell has no share. */
export async function shareHarmony(title: string, summary: string, link: string): Promise<boolean> {
  const harmony = window.LumoraHarmony;
  if (!harmony || typeof harmony.share !== 'function') throw new Error('HarmonyOS share unavailable');
  return (await harmony.share(title, summary, link)) === true;
}
