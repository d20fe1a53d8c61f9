// The share card inside WeChat's browser: the WeChat JS-SDK, loaded at run time, configured with a
// signature for the page's address and given the article's share data. Loaded only inside WeChat.
import { wechatsign } from '../account/operations';
import { wechatSdkUrl } from '../content/settings';
import { entryAddress, isInjectedObject, isIosDevice } from '../platform/native';
import { isWechatBrowser } from './sharing';

export interface WechatShareData {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

interface WechatConfig {
  debug: boolean;
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

/** The calls of the SDK's global object that the share card uses. */
export interface WechatSdk {
  config(config: WechatConfig): void;
  ready(callback: () => void): void;
  error(callback: (error: unknown) => void): void;
  updateAppMessageShareData(data: WechatShareData): void;
  updateTimelineShareData(data: WechatShareData): void;
}

declare global {
  interface Window {
    wx?: WechatSdk;
  }
}

export const sdkLoadFailedMessage = '微信 JS-SDK 加载失败';

// One load per web page, kept whatever its outcome: a failed load stays failed until the page reloads.
let sdkLoad: Promise<WechatSdk> | null = null;

/** The SDK's own `wx`; an element that markup named "wx" is none. */
function loadedSdk(): WechatSdk | null {
  const wx: unknown = window.wx;
  if (!isInjectedObject(wx)) return null;
  const calls = ['config', 'ready', 'error', 'updateAppMessageShareData', 'updateTimelineShareData'];
  return calls.every((name) => typeof wx[name] === 'function') ? (wx as unknown as WechatSdk) : null;
}

/** The SDK's global object, adding its script at most once per page. */
export function loadWechatSdk(): Promise<WechatSdk> {
  const present = loadedSdk();
  if (present) return Promise.resolve(present);
  if (sdkLoad) return sdkLoad;
  sdkLoad = new Promise<WechatSdk>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = wechatSdkUrl;
    script.async = true;
    script.onload = () => {
      const sdk = loadedSdk();
      if (sdk) resolve(sdk);
      else reject(new Error(sdkLoadFailedMessage));
    };
    script.onerror = () => reject(new Error(sdkLoadFailedMessage));
    document.head.appendChild(script);
  });
  return sdkLoad;
}

/** The page's address without its fragment: what the share card links to. */
function pageUrlWithoutHash(): string {
  return window.location.href.split('#')[0];
}

/**
 * The address to sign. WeChat on Android checks the signature against the current address; on iOS its
 * browser checks the address the app was first loaded with, whatever the app's history did since.
 */
export function signedPageUrl(): string {
  return isIosDevice() ? entryAddress() : pageUrlWithoutHash();
}

// The SDK keeps every ready callback; only the latest configuration may write share data, so an earlier
// article's callback firing again cannot put its card back.
let generation = 0;

/** Configures the SDK for this page and hands it the share data; does nothing outside WeChat. */
export async function configureWechatShare(data: WechatShareData): Promise<void> {
  if (!isWechatBrowser()) return;
  const pageUrl = signedPageUrl();
  // The latest call counts, whichever signature arrives last: an earlier article's late answer is dropped.
  const mine = ++generation;
  const [wx, signature] = await Promise.all([loadWechatSdk(), wechatsign(pageUrl)]);
  if (mine !== generation) return;
  await new Promise<void>((resolve, reject) => {
    wx.ready(() => {
      if (mine !== generation) return;
      wx.updateAppMessageShareData({ ...data });
      wx.updateTimelineShareData({ ...data, desc: data.desc || data.title });
      resolve();
    });
    wx.error((error) => {
      if (mine !== generation) return;
      reject(error instanceof Error ? error : new Error(describeSdkError(error)));
    });
    wx.config({
      debug: false,
      appId: signature.appId,
      timestamp: signature.timestamp,
      nonceStr: signature.nonceStr,
      signature: signature.signature,
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    });
  });
}

function describeSdkError(error: unknown): string {
  const message = (error as { errMsg?: unknown } | null)?.errMsg;
  return typeof message === 'string' && message ? message : 'WeChat SDK error';
}
