// The running app's version: the installed app's own in the native shell, the build's on the web. The
// update check compares against it and the settings page names it.
import { appVersion } from '../content/settings';
import { getAppInfo, isNativeApp, platformName } from './native';

export interface CurrentVersion {
  platform: string;
  versionCode: number;
  versionName: string;
}

/** The Android app's own version, for when the shell cannot tell it. */
export const fallbackVersionCode = 24;
export const fallbackVersionName = '1.0.23';

export async function getCurrentVersion(): Promise<CurrentVersion> {
  const platform = platformName();
  if (isNativeApp()) {
    try {
      const info = await getAppInfo();
      const code = info.build === undefined ? Number.NaN : Number(info.build.trim() || '0');
      return {
        platform,
        versionCode: Number.isFinite(code) ? code : fallbackVersionCode,
        versionName: info.version ? info.version : fallbackVersionName,
      };
    } catch (error) {
      console.warn('App info unavailable', error);
    }
  }
  if (!isNativeApp()) return { platform, versionCode: 0, versionName: appVersion };
  return platform === 'android'
    ? { platform, versionCode: fallbackVersionCode, versionName: fallbackVersionName }
    : { platform, versionCode: 0, versionName: '0.0.0' };
}
