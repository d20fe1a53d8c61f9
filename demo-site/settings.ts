// Behaviour switches of the demo site that tests change through the control port.

export interface VersionAnswer {
  /** `bare`: the version object is the whole body; `envelope`: it sits in `data` of {code, message, data}. */
  form: 'bare' | 'envelope';
  info: Record<string, unknown>;
}

export interface DemoSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** New accounts wait for an administrator's approval before they may sign in. */
  registrationApproval: boolean;
  /** A comment containing any of these words is held for review. */
  reviewWords: string[];
  /** Hold every new comment for review. */
  reviewAll: boolean;
  version: VersionAnswer;
  /** When non-empty, the WeChat SDK stand-in fails its configuration with this errMsg. */
  wechatConfigError: string;
  /** The official account the signatures are issued for, and the JS-API ticket they are made with. */
  wechatAppId: string;
  wechatTicket: string;
}

export function defaultSettings(wwwOrigin = 'http://localhost:8787'): DemoSettings {
  return {
    accessTokenTtlSeconds: 2 * 60 * 60,
    refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
    registrationApproval: false,
    reviewWords: ['广告', '加微信', '代开发票', '刷单'],
    reviewAll: false,
    version: {
      form: 'envelope',
      info: {
        platform: 'android',
        versionCode: 25,
        versionName: '1.0.24',
        apkUrl: `${wwwOrigin}/download/lumora-1.0.24.apk`,
        downloadUrl: `${wwwOrigin}/download/`,
        changelog: [
          '文章页支持调整正文字号',
          '新增灵匣工具箱的邮编查询',
          '修复部分机型分享卡片不显示封面的问题',
        ],
        force: false,
      },
    },
    wechatConfigError: '',
    wechatAppId: 'wxdemo0000lumora',
    wechatTicket: 'demo-jsapi-ticket-lumora',
  };
}

/** Applies a partial update from the control port, keeping only known keys of the right type. */
export function mergeSettings(current: DemoSettings, patch: Record<string, unknown>): DemoSettings {
  const next: DemoSettings = { ...current };
  const positive = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;
  if (positive(patch.accessTokenTtlSeconds))
    next.accessTokenTtlSeconds = patch.accessTokenTtlSeconds as number;
  if (positive(patch.refreshTokenTtlSeconds))
    next.refreshTokenTtlSeconds = patch.refreshTokenTtlSeconds as number;
  if (typeof patch.registrationApproval === 'boolean') next.registrationApproval = patch.registrationApproval;
  if (typeof patch.reviewAll === 'boolean') next.reviewAll = patch.reviewAll;
  if (Array.isArray(patch.reviewWords)) {
    next.reviewWords = patch.reviewWords.filter(
      (word): word is string => typeof word === 'string' && word !== '',
    );
  }
  if (typeof patch.wechatConfigError === 'string') next.wechatConfigError = patch.wechatConfigError;
  const version = patch.version as Partial<VersionAnswer> | undefined;
  if (version && typeof version === 'object') {
    next.version = {
      form:
        version.form === 'bare' ? 'bare' : version.form === 'envelope' ? 'envelope' : current.version.form,
      info:
        version.info && typeof version.info === 'object' && !Array.isArray(version.info)
          ? version.info
          : current.version.info,
    };
  }
  return next;
}
