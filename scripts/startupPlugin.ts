// Puts the app page's start-up work into index.html itself, so it runs before the app script arrives:
// connections to the site's hosts, the first content request of the opened path, and a preload of the
// opened route's page chunk. Also keeps the first screens' files few (firstScreenChunks.ts).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import type { OutputBundle } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';
import { afterPaintAttribute, earlyScreenPaths, routeDocumentFile } from '../src/app/earlyScreen.ts';
import {
  type ModuleLinks,
  modulesOfPages,
  namedImports,
  pageSharedModules,
  reexportTargets,
  sharedFirstScreenModules,
  sharedRouteModules,
} from './firstScreenChunks.ts';

interface RouteChunk {
  /** Pattern of the paths whose page is `module`. */
  path: RegExp;
  module: string;
}

// Pages that load as chunks of their own (src/app/routes.tsx); a deep link to one fetches it at once.
const routeChunks: RouteChunk[] = [
  { path: /^\/$/, module: 'src/reading/HomePage.tsx' },
  { path: /^\/article\/[^/]+\/?$/i, module: 'src/article/ArticlePage.tsx' },
  { path: /^\/user\/[^/]+\/?$/i, module: 'src/reading/AuthorPage.tsx' },
  { path: /^\/discover\/?$/i, module: 'src/reading/DiscoverPage.tsx' },
  { path: /^\/search\/?$/i, module: 'src/reading/SearchPage.tsx' },
  { path: /^\/shiyan\/?$/i, module: 'src/quotes/QuotesPage.tsx' },
  { path: /^\/tools\/?$/i, module: 'src/toolbox/ToolboxPage.tsx' },
  { path: /^\/login\/?$/i, module: 'src/usercenter/LoginPage.tsx' },
  { path: /^\/agreement\/?$/i, module: 'src/app/AgreementPage.tsx' },
  { path: /^\/profile\/?$/i, module: 'src/usercenter/ProfilePage.tsx' },
  { path: /^\/my-comments\/?$/i, module: 'src/usercenter/MyCommentsPage.tsx' },
  { path: /^\/notifications\/?$/i, module: 'src/usercenter/NotificationsPage.tsx' },
  { path: /^\/favorites\/?$/i, module: 'src/usercenter/FavoritesPage.tsx' },
  { path: /^\/change-password\/?$/i, module: 'src/usercenter/ChangePasswordPage.tsx' },
  { path: /^\/settings\/?$/i, module: 'src/usercenter/SettingsPage.tsx' },
  { path: /^\/help\/?$/i, module: 'src/usercenter/HelpPage.tsx' },
  { path: /^\/privacy\/?$/i, module: 'src/usercenter/PrivacyPage.tsx' },
];

/** Pages that are opened from outside (links, shares, the home screen): their first paint is measured. */
const firstScreenPages = ['src/reading/HomePage.tsx', 'src/article/ArticlePage.tsx'];
/** The other routes opened from outside; what they share goes into a second group of its own. */
const routePages = [
  'src/reading/DiscoverPage.tsx',
  'src/quotes/QuotesPage.tsx',
  'src/toolbox/ToolboxPage.tsx',
  'src/usercenter/ProfilePage.tsx',
  'src/reading/SearchPage.tsx',
  'src/reading/AuthorPage.tsx',
];
/**
 * What of the first screens' shared code goes into the second of their two files: the libraries and the
 * bundler's helpers. Two files of about the same size arrive together: on a fresh
 * connection each round trip carries only a few segments, and a file half again as large as the other
 * would need a round trip more than both.
 */
const sharedLibraryFile =
  /[\\/]node_modules[\\/]|^\0|[\\/]src[\\/](platform[\\/]|content[\\/](settings|records|format|offlineCache)\.ts$)/;
/**
 * The app API's door and operations: loaded at the sign-in restore or the first account action, or by the
 * author page's first screen. One file of their own, so that neither the restore brings a page's parts
 * nor the author page a second copy.
 */
const accountLayerFile = /[\\/]src[\\/]account[\\/](transport|operations)\.ts$/;

/**
 * The icon set's index re-exports every icon; the bundler keeps only those a module names. Followed
 * through the index, every module would seem to need every icon.
 */
const iconIndex = 'lucide-preact';

export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const earlyScreenFolder = 'src/app/earlyScreens';

/** The early screens whose markup has been made, by name (the route document's name too). */
function earlyScreenNames(): string[] {
  return Object.keys(earlyScreenPaths).filter((name) => existsSync(join(earlyScreenFolder, `${name}.html`)));
}

/**
 * The inline script that starts the app script and, given `names`, first draws the first screen of a
 * page that needs no data from its markup file (src/app/earlyScreens, made from the app's own first
 * render by its test), before the app script arrives. Each early screen's markup goes only into its own
 * route's document, so that no other route's reader downloads it.
 */
async function earlyScreenScript(names: string[]): Promise<string> {
  const markup = Object.fromEntries(
    names.map((name) => [name, readFileSync(join(earlyScreenFolder, `${name}.html`), 'utf8')]),
  );
  const bundled = await build({
    entryPoints: ['src/app/earlyScreenStart.ts'],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2018',
    define: { __EARLY_SCREENS__: JSON.stringify(markup) },
    // Chinese text as it is: escaped it would be larger and compress worse.
    charset: 'utf8',
    logLevel: 'silent',
  });
  return bundled.outputFiles[0].text.trim();
}

/** Chunk files by their size, largest first: the order their requests go out in. */
function largestFirst(files: string[], bundle: OutputBundle): string[] {
  const size = (file: string) => {
    const item = bundle[file];
    return item?.type === 'chunk' ? item.code.length : 0;
  };
  return [...files].sort((a, b) => size(b) - size(a));
}

/**
 * An SVG as a data: address for a link in the page: the comments and the line breaks between its tags
 * left out, and only what an address cannot hold escaped, so that it stays short and compresses well.
 */
export function svgDataUri(svg: string): string {
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/"/g, "'");
  const escaped = encodeURIComponent(compact).replace(/%(20|3D|3A|2F|2C|3B)/g, (_all, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return `data:image/svg+xml,${escaped}`;
}

/**
 * A route document's module preloads held back (no `rel` until the body script's `startApp` gives it):
 * its first screen is drawn from its own markup, so the app's files are asked for once that screen has
 * been painted rather than beside the stylesheet it is painted with.
 */
export function withPreloadsAfterPaint(html: string): string {
  return html.replace(/<link rel="modulepreload"/g, `<link ${afterPaintAttribute}`);
}

const inlineScript = (code: string) => `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`;

export function startupPlugin(): Plugin {
  let config: ResolvedConfig;
  let shared = new Set<string>();
  // Each other route's page with the modules only its first screen loads, by page.
  let pageFiles = new Map<string, Set<string>>();
  // The app page's body script, which each route document replaces with its own.
  let pageBodyScript = '';
  // Icons each module names, from its source as written.
  const iconsNamed = new Map<string, string[]>();
  return {
    name: 'lumora-startup',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: 'account',
                    test: (id: string) => accountLayerFile.test(id),
                    priority: 5,
                    includeDependenciesRecursively: false,
                  },
                  ...routePages.map((page) => ({
                    // ToolboxPageParts: not ToolboxPage-…, the page's own file.
                    name: `${page.replace(/^.*\/|\.tsx?$/g, '')}Parts`,
                    test: (id: string) => pageFiles.get(page)?.has(id) ?? false,
                    priority: 4,
                    includeDependenciesRecursively: false,
                  })),
                  {
                    name: 'screen-lib',
                    test: (id: string) => shared.has(id) && sharedLibraryFile.test(id),
                    priority: 2,
                  },
                  { name: 'screen', test: (id: string) => shared.has(id), priority: 1 },
                ],
              },
            },
          },
        },
      };
    },
    configResolved(resolved) {
      config = resolved;
    },
    transform: {
      order: 'pre',
      handler(code, id) {
        if (!id.includes('/node_modules/') && code.includes(iconIndex))
          iconsNamed.set(id, namedImports(code, iconIndex));
        return null;
      },
    },
    buildEnd() {
      const graph = new Map<string, ModuleLinks>();
      const entries: string[] = [];
      const ids = [...this.getModuleIds()];
      const index = ids.find((id) => /[\\/]lucide-preact[\\/]dist[\\/]esm[\\/]lucide-preact\.mjs$/.test(id));
      const icons = index ? reexportTargets(readFileSync(index, 'utf8')) : new Map<string, string>();
      for (const id of ids) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        let imported: readonly string[] = info.importedIds;
        if (index && imported.includes(index)) {
          const named = (iconsNamed.get(id) ?? []).flatMap((name) => {
            const target = icons.get(name);
            return target ? [join(dirname(index), target)] : [];
          });
          imported = [...imported.filter((next) => next !== index), ...named];
        }
        graph.set(id, { imported, dynamic: info.dynamicallyImportedIds });
        if (info.isEntry) entries.push(id);
      }
      const pagesOf = (list: string[]) =>
        [...graph.keys()].filter((id) => list.some((page) => id.endsWith(`/${page}`)));
      const routes = pagesOf(routePages);
      const firstScreens = pagesOf(firstScreenPages);
      shared = sharedFirstScreenModules(graph, entries, firstScreens);
      // What two or more of the other routes' first screens share goes with the shared group too (the
      // first-screen hook, a few icons: a few hundred bytes for the feed's and the article's reader, a file
      // fewer for the others'); what only one of them loads goes with that page's parts, so that no route
      // downloads another's menu icons.
      const severalRoutes = modulesOfPages(graph, routes, 2);
      for (const id of sharedRouteModules(graph, entries, routes, shared))
        if (severalRoutes.has(id)) shared.add(id);
      pageFiles = new Map(
        routePages.flatMap((page) => {
          const id = routes.find((route) => route.endsWith(`/${page}`));
          const own = pageSharedModules(graph, entries, id ?? '', [...routes, ...firstScreens], [shared]);
          return id ? [[page, own] as const] : [];
        }),
      );
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundled = await build({
          entryPoints: ['src/content/earlyStart.ts'],
          bundle: true,
          write: false,
          minify: true,
          format: 'iife',
          target: 'es2018',
          define: { 'import.meta.env': JSON.stringify(config.env) },
          logLevel: 'silent',
        });
        let script = bundled.outputFiles[0].text.trim();

        // Route chunks are known only to the build; the dev server loads modules on its own.
        if (ctx.bundle) {
          const base = config.base;
          const preloads: Array<[string, string, string[]]> = [];
          for (const route of routeChunks) {
            const chunk = Object.values(ctx.bundle).find(
              (item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(`/${route.module}`),
            );
            if (chunk?.type !== 'chunk') continue;
            const bundle = ctx.bundle;
            const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
            const entryFiles = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
            // Every chunk the page imports statically, however deep, so none of them waits for its parent.
            const files: string[] = [];
            const visit = (fileName: string) => {
              if (files.includes(fileName) || entryFiles.has(fileName)) return;
              files.push(fileName);
              const item = bundle[fileName];
              if (item?.type === 'chunk') for (const next of item.imports) visit(next);
            };
            visit(chunk.fileName);
            preloads.push([
              route.path.source,
              route.path.flags,
              largestFirst(files, bundle).map((file) => base + file),
            ]);
          }
          if (preloads.length) {
            // The page's own files are held back as the document holds back the app script's.
            script += `;(function(r,p){var h=document.querySelector("link[${afterPaintAttribute}]");for(var i=0;i<r.length;i++)if(new RegExp(r[i][0],r[i][1]).test(p)){r[i][2].forEach(function(f){var l=document.createElement("link");if(h)l.setAttribute("${afterPaintAttribute}","");else l.rel="modulepreload";l.href=f;document.head.appendChild(l)});break}})(${JSON.stringify(preloads)},location.pathname);`;
          }
        }

        // The app script is preloaded, not run, where the build put it: the body's inline script runs it,
        // after the early screen. Its preloads go ahead of the start-up script, largest first, so that theirs
        // are the first requests on the page's connections: the largest file would otherwise be the last to
        // get one, and the last to arrive.
        const sharedPreloads: string[] = [];
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\n?\s*/.exec(html);
        if (ctx.bundle && entryTag) {
          const bundle = ctx.bundle;
          const file = (href: string) => href.slice(config.base.length);
          const tags = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\n?\s*/g)];
          const links = new Map([
            [
              file(entryTag[1]),
              `<link rel="modulepreload" crossorigin href="${entryTag[1]}" data-app-entry>`,
            ],
            ...tags.map((tag) => [file(tag[1]), tag[0].trim()] as const),
          ]);
          for (const name of largestFirst([...links.keys()], bundle))
            sharedPreloads.push(links.get(name) as string);
          for (const tag of [entryTag, ...tags]) html = html.replace(tag[0], '');
        }

        const api = originOf(config.env.VITE_CONTENT_API_URL) ?? originOf('https://www.site.example');
        const images = originOf(config.env.VITE_SITE_ORIGIN) ?? originOf('https://site.example');
        const markup = [
          // fetch() asks without credentials, so its connection is the anonymous one.
          api ? `<link rel="preconnect" href="${api}" crossorigin>` : '',
          images && images !== api ? `<link rel="preconnect" href="${images}">` : '',
          ...sharedPreloads,
          inlineScript(script),
        ]
          .filter(Boolean)
          .join('\n    ');
        // Right after the charset and viewport, ahead of the stylesheet: a script behind a stylesheet waits for it.
        const anchor = /<meta name="viewport"[^>]*>/.exec(html);
        const at = anchor ? anchor.index + anchor[0].length : html.indexOf('<head>') + '<head>'.length;
        let page = `${html.slice(0, at)}\n    ${markup}${html.slice(at)}`;
        // The tab's icon carried by the page itself: a request of its own would take one of the connections
        // the first screen's files need, before the first paint. The same picture as favicon.svg.
        const icon = join(config.publicDir, 'favicon.svg');
        if (ctx.bundle && existsSync(icon))
          page = page.replace(
            /(<link rel="icon" href=")\/favicon\.svg(")/,
            (_all, before: string, after: string) => before + svgDataUri(readFileSync(icon, 'utf8')) + after,
          );
        // Straight after the container it fills. Only in a build: the dev server's styles arrive by script.
        if (ctx.bundle && entryTag) {
          const root = '<div id="root"></div>';
          pageBodyScript = inlineScript(await earlyScreenScript([]));
          page = page.replace(root, `${root}\n    ${pageBodyScript}`);
        }
        return page;
      },
    },
    // A document of its own for each route with an early screen (tools.html for /tools): the app page
    // with that screen's markup. Hosts answer a path with the document of its name (appServer.ts).
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || !pageBodyScript) return;
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        if (!html.includes(pageBodyScript)) throw new Error('The app page lost its body script');
        for (const name of earlyScreenNames()) {
          const script = inlineScript(await earlyScreenScript([name]));
          this.emitFile({
            type: 'asset',
            fileName: routeDocumentFile(name),
            source: withPreloadsAfterPaint(html.replace(pageBodyScript, () => script)),
          });
        }
      },
    },
  };
}
