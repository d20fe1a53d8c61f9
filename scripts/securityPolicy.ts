// The built app page's content security policy. Its host lists come from the deployment's settings, as
// the app itself reads them, and every inline script of the finished page is allowed by its hash, so a
// deployment never edits the policy by hand, and markup that slips into the page can neither run a script
// nor send requests to a host the app does not talk to.
import { createHash } from 'node:crypto';
import { build } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import { originOf } from './startupPlugin.ts';

/** The settings that name hosts the page talks to. */
export interface PolicySettings {
  contentApiUrl: string;
  siteOrigin: string;
  siteWwwOrigin: string;
  quotesApiUrl: string;
  wechatSdkUrl: string;
}

function origins(urls: string[]): string[] {
  return [...new Set(urls.map(originOf).filter((origin): origin is string => origin !== null))];
}

/** The policy text for these settings and the hashes ('sha256-…') of the page's inline scripts. */
export function contentSecurityPolicy(settings: PolicySettings, scriptHashes: string[]): string {
  const site = origins([settings.siteOrigin, settings.siteWwwOrigin, settings.contentApiUrl]);
  const wechat = origins([settings.wechatSdkUrl]);
  // The quotes service hands out its next address, asked over https even when written with http.
  const quotes = origins([settings.quotesApiUrl, settings.quotesApiUrl.replace(/^http:/i, 'https:')]);
  const pictures = ["'self'", 'https:', ...site, ...quotes, 'data:', 'blob:'];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes.map((hash) => `'${hash}'`), ...wechat]],
    // The notice outlet and the crop control add their own small stylesheets at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Content, account and tool requests, the quotes service, and the WeChat SDK's calls home; data:
    // and blob: are the posters and pictures the page made itself.
    ['connect-src', ["'self'", ...site, ...quotes, ...wechat, 'data:', 'blob:']],
    ['img-src', pictures],
    ['media-src', pictures],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-src', ["'none'"]],
    // Every form of the app is handled by its script; a form left in any markup posts nowhere.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const inlineScript = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The 'sha256-…' source of every script of the page that carries its code inline. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, code] of html.matchAll(inlineScript)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`);
  }
  return [...new Set(hashes)];
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The page with its policy as the first element after the charset, ahead of every script it governs. */
export function withSecurityPolicy(html: string, settings: PolicySettings): string {
  const policy = contentSecurityPolicy(settings, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) return html.replace(/<head>/i, `<head>\n    ${meta}`);
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The settings module evaluated with this build's variables, exactly as the app will see them. */
async function buildSettings(config: ResolvedConfig): Promise<PolicySettings> {
  const bundled = await build({
    entryPoints: ['src/content/settings.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    define: { 'import.meta.env': JSON.stringify(config.env) },
    logLevel: 'silent',
  });
  const code = bundled.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** Adds the policy to every built page (the app page, the route documents) once every other step has written it. */
export function securityPolicyPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumora-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const pages = Object.values(bundle).filter(
          (item) => item.type === 'asset' && /^[^/]+\.html$/.test(item.fileName),
        );
        if (!pages.length) return;
        const settings = await buildSettings(config);
        for (const page of pages) {
          if (page.type !== 'asset') continue;
          const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
          page.source = withSecurityPolicy(html, settings);
        }
      },
    },
  };
}
