// Which app version is the newest for this platform, and whether it is newer than the running one.
// The version endpoint is one of the site's tool queries; it is asked directly, never from a cache.
import { sendCheckUpdate } from '../app/events';
import { contentApiUrl } from '../content/settings';
import { checkedWebAddress } from '../content/webAddress';
import { getAppInfo, isNativeApp, platformName } from '../platform/native';

export interface VersionInfo {
  platform: string;
  versionCode: number;
  versionName: string;
  apkUrl?: string;
  downloadUrl?: string;
  storeUrl?: string;
  changelog: string[];
  force: boolean;
  title?: string;
}

export interface CurrentVersion {
  platform: string;
  versionCode: number;
  versionName: string;
}

export interface UpdateCheckResult {
  current: CurrentVersion;
  latest: VersionInfo | null;
  hasUpdate: boolean;
}

/** The Android app's own version, for when the shell cannot tell it. */
export const fallbackVersionCode = 24;
export const fallbackVersionName = '1.0.23';

export const endpointUnavailableMessage = '版本检查接口暂时不可用';
// The platform's own texts for these ("Failed to fetch", "Unexpected token") are English.
export const networkFailureMessage = '网络连接失败，请检查网络后重试';
export const unreadableAnswerMessage = '版本信息读取失败，请稍后再试';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  return platform === 'android'
    ? { platform, versionCode: fallbackVersionCode, versionName: fallbackVersionName }
    : { platform, versionCode: 0, versionName: '0.0.0' };
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

function firstPresent(source: Fields, names: string[]): unknown {
  for (const name of names) {
    if (source[name] !== undefined && source[name] !== null) return source[name];
  }
  return undefined;
}

function readCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && decimal.test(value)) return Number(value);
  return 0;
}

function readChangelog(value: unknown): string[] {
  if (Array.isArray(value)) {
    // A null or an object in the list is no line of text.
    return value
      .filter((entry) => typeof entry === 'string' || typeof entry === 'number')
      .map(String)
      .filter((line) => line !== '');
  }
  if (typeof value === 'string') {
    return value
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }
  return [];
}

/** Sites that write flags as text send "0" and "false" for "no"; every other truthy value forces. */
function readForce(value: unknown): boolean {
  if (typeof value === 'string') {
    const flag = value.trim().toLowerCase();
    if (flag === '0' || flag === 'false') return false;
  }
  return Boolean(value);
}

function optionalText(source: Fields, name: string): string | undefined {
  const value = source[name];
  return typeof value === 'string' ? value : undefined;
}

/** The version object of an answer (bare or in an envelope's `data`), or null when it names no version. */
export function normalizeVersionInfo(body: unknown): VersionInfo | null {
  const source = isRecord(body) && body.data ? body.data : body;
  if (!isRecord(source)) return null;
  const versionCode = readCode(firstPresent(source, ['versionCode', 'version_code', 'build']));
  const name = firstPresent(source, ['versionName', 'version_name', 'version']);
  const versionName = name === undefined ? '' : String(name);
  if (versionCode === 0 || versionName === '') return null;
  const info: VersionInfo = {
    platform: source.platform == null ? 'android' : String(source.platform),
    versionCode,
    versionName,
    changelog: readChangelog(firstPresent(source, ['changelog', 'notes'])),
    force: readForce(source.force),
  };
  for (const key of ['apkUrl', 'downloadUrl', 'storeUrl', 'title'] as const) {
    const value = optionalText(source, key);
    if (value !== undefined) info[key] = value;
  }
  return info;
}

/**
 * Where "立即更新" leads: the store page, else the package, else a download page, each only when it is a
 * web address over https (an announced javascript: or intent: address is skipped); empty when none.
 */
export function updateTargetUrl(info: VersionInfo): string {
  for (const address of [info.storeUrl, info.apkUrl, info.downloadUrl]) {
    const checked = checkedWebAddress(address);
    if (checked) return checked;
  }
  return '';
}

export function versionEndpoint(platform: string): string {
  return `${contentApiUrl}?mod=tool&act=version&platform=${encodeURIComponent(platform)}`;
}

/** Asks the site for the newest version; fails with a message meant for the user. */
export async function checkForUpdate(): Promise<UpdateCheckResult> {
  const current = await getCurrentVersion();
  let response: Response;
  try {
    response = await fetch(versionEndpoint(current.platform), { cache: 'no-store' });
  } catch (error) {
    console.warn('Version check failed', error);
    throw new Error(networkFailureMessage);
  }
  if (!response.ok) throw new Error(endpointUnavailableMessage);
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    console.warn('Version answer is not JSON', error);
    throw new Error(unreadableAnswerMessage);
  }
  const latest = normalizeVersionInfo(body);
  return { current, latest, hasUpdate: latest !== null && latest.versionCode > current.versionCode };
}

/** Asks the update prompt for a check; the profile's "检查更新" row sends a manual one. */
export function requestUpdateCheck(manual = true): void {
  sendCheckUpdate({ manual });
}
