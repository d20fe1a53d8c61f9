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

/**
 * Whether `value` is an object a shell or SDK put on `window`, and not what a page's markup can make
 * appear under the same name: every element with an id or name becomes a property of `window` (an
 * element, a collection of them, or a frame's window), so an article body holding `<img id="androidBridge">`
 * must not pass for the Android shell.
 */
export function isInjectedObject(value: unknown): value is Record<string, unknown> {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  if (typeof Node !== 'undefined' && value instanceof Node) return false;
  if (typeof HTMLCollection !== 'undefined' && value instanceof HTMLCollection) return false;
  if (typeof NodeList !== 'undefined' && value instanceof NodeList) return false;
  try {
    if ((value as { window?: unknown }).window === value) return false;
  } catch {
    // A cross-origin frame's window throws on access: not ours either.
    return false;
  }
  return true;
}

function hasMethod(value: unknown, name: string): boolean {
  return isInjectedObject(value) && typeof value[name] === 'function';
}

/** The platform as the Capacitor runtime names it, from what the shell injected before the page ran. */
function detectPlatform(): string {
  if (typeof window === 'undefined') return 'web';
  const custom: unknown = window.CapacitorCustomPlatform;
  if (isInjectedObject(custom) && typeof custom.name === 'string' && custom.name) return custom.name;
  if (hasMethod(window.androidBridge, 'postMessage')) return 'android';
  const webkit: unknown = (window as { webkit?: unknown }).webkit;
  const handlers = isInjectedObject(webkit) ? webkit.messageHandlers : undefined;
  if (isInjectedObject(handlers) && hasMethod(handlers.bridge, 'postMessage')) return 'ios';
  return 'web';
}

function detectHarmonyBridge(): HarmonyBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge: unknown = window.LumoraHarmony;
  return hasMethod(bridge, 'share') ? (bridge as unknown as HarmonyBridge) : null;
}

// Decided once, when the app starts and the page holds nothing but the app: markup added later (an
// article body) can no longer change what the app believes it runs in.
const platform = detectPlatform();
const harmonyBridge = detectHarmonyBridge();
const entry = typeof window === 'undefined' ? '' : window.location.href.split('#')[0];

/** The address the page was first loaded with, without its fragment; in-app navigation leaves it. */
export function entryAddress(): string {
  return entry;
}

/** An iPhone or iPad, including an iPad that asks for desktop pages (it names itself a Mac with touch). */
export function isIosDevice(): boolean {
  if (typeof navigator === 'undefined') return false;
  if (/iPhone|iPad|iPod/i.test(navigator.userAgent)) return true;
  return /Macintosh/i.test(navigator.userAgent) && navigator.maxTouchPoints > 1;
}

/** Whether the page runs inside the native app. */
export function isNativeApp(): boolean {
  return platform !== 'web';
}

/** "android" in the Android app, "ios" in an iOS shell, "web" in a browser. */
export function platformName(): string {
  return platform;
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

/**
 * Whether the app runs in the HarmonyOS shell. Its bridge decides, not the user agent: every browser on
 * HarmonyOS names the system there, and only the shell has the native share.
 */
export function isHarmonyOS(): boolean {
  return harmonyBridge !== null;
}

/** The HarmonyOS native share; answers whether it shared. Fails when the shell has no share. */
export async function shareHarmony(title: string, summary: string, link: string): Promise<boolean> {
  if (!harmonyBridge) throw new Error('HarmonyOS share unavailable');
  return (await harmonyBridge.share(title, summary, link)) === true;
}
