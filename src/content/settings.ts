// Deployment settings, fixed at build time. This is the only module that reads the build variables;
// everything else imports the values from here. The defaults are neutral placeholders: the real hosts
// belong to the deployment and are given as VITE_… variables when building.

export interface TeamMember {
  name: string;
  title: string;
  focus: string;
}

const env = import.meta.env as Record<string, string | undefined>;

// Each setting is marked pure so that small bundles (the app page's start-up script) keep only those they use.

function text(key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function origin(key: string, fallback: string): string {
  return text(key, fallback).replace(/\/+$/, '');
}

function list(key: string, fallback: string[]): string[] {
  const value = env[key]?.trim();
  if (!value) return fallback;
  const items = value
    .split(/[,，、]/)
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length ? items : fallback;
}

function positiveNumber(key: string, fallback: number): number {
  const value = Number(env[key]?.trim());
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const defaultTeam: TeamMember[] = [
  { name: '林知远', title: '主编', focus: '内容战略与评测调性' },
  { name: '周映川', title: '资深编辑', focus: '硬件、芯片与智能家居' },
  { name: '沈一禾', title: '社媒运营', focus: '社区互动与用户反馈' },
  { name: '许见山', title: '快讯编辑', focus: '全球科技动态与行业情报' },
];

function team(key: string): TeamMember[] {
  const value = env[key]?.trim();
  if (!value) return defaultTeam;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return defaultTeam;
    const rows = parsed.filter(
      (row): row is TeamMember =>
        typeof row === 'object' &&
        row !== null &&
        typeof (row as TeamMember).name === 'string' &&
        typeof (row as TeamMember).title === 'string' &&
        typeof (row as TeamMember).focus === 'string',
    );
    return rows.length ? rows : defaultTeam;
  } catch {
    return defaultTeam;
  }
}

/** Production builds carry the service worker and its registration script; the dev server has neither. */
export const serviceWorkerBuilt = import.meta.env.PROD;
/** The site's bare origin (no www): prefix of relative image paths. */
export const siteOrigin = /* @__PURE__ */ origin('VITE_SITE_ORIGIN', 'https://site.example');
/** The site's www origin: article links, avatar paths, the avatar service. */
export const siteWwwOrigin = /* @__PURE__ */ origin('VITE_SITE_WWW_ORIGIN', 'https://www.site.example');
/** The site's API script: every content, account and tool request. */
export const contentApiUrl = /* @__PURE__ */ text(
  'VITE_CONTENT_API_URL',
  `${siteWwwOrigin}/ecmsapi/index.php`,
);
/** Origin of the installable web app's own host. */
export const appOrigin = /* @__PURE__ */ origin('VITE_APP_ORIGIN', 'https://app.site.example');
/** Default endpoint of the quotes service. */
export const quotesApiUrl = /* @__PURE__ */ text('VITE_QUOTES_API_URL', `${siteWwwOrigin}/shiyan/api/random`);
/** Public page of the quotes section. */
export const quotesPageUrl = /* @__PURE__ */ text('VITE_QUOTES_PAGE_URL', `${siteWwwOrigin}/shiyan/`);
/** The WeChat JS-SDK script, version 1.6.0. */
export const wechatSdkUrl = /* @__PURE__ */ text(
  'VITE_WECHAT_SDK_URL',
  'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
);
export const weiboShareUrl = /* @__PURE__ */ text(
  'VITE_WEIBO_SHARE_URL',
  'https://service.weibo.com/share/share.php',
);
export const xShareUrl = /* @__PURE__ */ text('VITE_X_SHARE_URL', 'https://x.com/intent/post');
export const qzoneShareUrl = /* @__PURE__ */ text(
  'VITE_QZONE_SHARE_URL',
  'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey',
);
/** Business contact address of the help page and the privacy statement. */
export const contactEmail = /* @__PURE__ */ text('VITE_CONTACT_EMAIL', 'contact@site.example');
/** WeChat IDs for contact, shown joined by "、". */
export const contactWechatIds = /* @__PURE__ */ list('VITE_CONTACT_WECHAT_IDS', [
  'lumora_news',
  'lumora_editor',
]);
/** Team rows of the help page; VITE_TEAM_MEMBERS takes a JSON array of {name, title, focus}. */
export const teamMembers = /* @__PURE__ */ team('VITE_TEAM_MEMBERS');
/**
 * Longest wait for a content read before the stored copy (or the failure state) is shown; a late answer
 * still counts. A deployment may shorten it; the demo build does, so that stalled reads end quickly.
 */
export const readTimeLimitMs = /* @__PURE__ */ positiveNumber('VITE_READ_TIME_LIMIT_MS', 8_000);
/** The web build's own version, written from package.json when building. */
export const appVersion = /* @__PURE__ */ text('VITE_APP_VERSION', '0.0.0');
/** Provider of the service named in the privacy statement. */
export const privacyProviderName = /* @__PURE__ */ text('VITE_PRIVACY_PROVIDER_NAME', '栖知编辑部');
