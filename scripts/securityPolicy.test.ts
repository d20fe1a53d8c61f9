// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicySettings, withSecurityPolicy } from './securityPolicy';

/**
 * Most addresses carry a path, which the policy must cut down to the origin. The quotes address is
 * plain http, so its https twin is expected as well.
 */
const deployment: PolicySettings = {
  contentApiUrl: 'https://api.site.example/ecmsapi/index.php',
  siteOrigin: 'https://site.example',
  siteWwwOrigin: 'https://www.site.example',
  quotesApiUrl: 'http://quotes.site.example/shiyan/api/random',
  wechatSdkUrl: 'https://res.wx.example/open/js/jweixin-1.6.0.js',
};

/**
 * Parses a policy back into a map from directive to sources, keeping their order: "object-src
 * 'none'" becomes the key object-src with the one source 'none', quotes included.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  // The hash goes in bare; contentSecurityPolicy adds the single quotes that the policy syntax
  // requires.
  const policy = directives(contentSecurityPolicy(deployment, ['sha256-abc=']));

  it.each<[string, string[]]>([
    ['script-src', ["'self'", "'sha256-abc='", 'https://res.wx.example']],
    [
      'connect-src',
      [
        "'self'",
        'https://site.example',
        'https://www.site.example',
        'https://api.site.example',
        'http://quotes.site.example',
        'https://quotes.site.example',
        'https://res.wx.example',
        'data:',
        'blob:',
      ],
    ],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['form-action', ["'none'"]],
    ['worker-src', ["'self'", 'blob:']],
  ])('%s allows exactly what the settings name', (name, sources) => {
    // The comparison covers order too, so moving a source within a directive fails here even
    // though browsers would treat the policy the same.
    expect(policy[name]).toEqual(sources);
  });

  it('lets pictures and media come from anywhere over https, the site over its own scheme, and the page', () => {
    // arrayContaining ignores order and extra entries, so this checks only that the listed sources
    // are present.
    for (const name of ['img-src', 'media-src']) {
      expect(policy[name]).toEqual(
        expect.arrayContaining([
          "'self'",
          'https:',
          'https://site.example',
          'http://quotes.site.example',
          'data:',
          'blob:',
        ]),
      );
    }
  });

  it('names every host once and leaves out a setting that is no address', () => {
    // Three settings share localhost:8787. The site group merges its two, and the final pass over
    // each directive merges the WeChat one, leaving two hosts in connect-src.
    const local = directives(
      contentSecurityPolicy(
        {
          contentApiUrl: 'http://localhost:8787/ecmsapi/index.php',
          siteOrigin: 'http://127.0.0.1:8787',
          siteWwwOrigin: 'http://localhost:8787',
          quotesApiUrl: 'not an address',
          wechatSdkUrl: 'http://localhost:8787/wechat/jweixin-1.6.0.js',
        },
        [],
      ),
    );
    expect(local['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'http://localhost:8787',
      'data:',
      'blob:',
    ]);
    expect(local['script-src']).toEqual(["'self'", 'http://localhost:8787']);
  });
});

describe('withSecurityPolicy', () => {
  // The quotes and the stray closing tag check that the script's text is taken whole, up to its
  // own end tag, and hashed unescaped.
  const code = 'window.early=fetch("/x");</p>';
  const html = `<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <meta name="viewport" content="x">\n    <script>${code}</script>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n  </head><body></body></html>`;
  const page = withSecurityPolicy(html, deployment);
  // Capturing up to the next double quote works because the policy's keywords use single quotes
  // and any double quote in it is escaped.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(page);

  it('puts the policy right after the charset, ahead of every script', () => {
    // Must come first: with no match the fallback is an empty string, found at index 0, and the
    // next comparison would pass without a policy.
    expect(meta).not.toBeNull();
    expect(page.indexOf(meta?.[0] ?? '')).toBeLessThan(page.indexOf('<script'));
    expect(page.indexOf('<meta charset')).toBeLessThan(page.indexOf(meta?.[0] ?? ''));
  });

  it('allows the inline script by the hash of its exact text, and no other inline code', () => {
    // Worked out separately from the plugin's own helper, over the same characters the browser
    // hashes between the tags.
    const hash = createHash('sha256').update(code).digest('base64');
    const scripts = directives(meta?.[1] ?? '')['script-src'];
    expect(scripts).toEqual(["'self'", `'sha256-${hash}'`, 'https://res.wx.example']);
    expect(scripts).not.toContain("'unsafe-inline'");
  });
});
