// The service worker's part of the build. vite-plugin-pwa (injectManifest) builds src/worker/sw.ts with
// the same mode and build variables as the app and writes the precache list into it; the registration
// script is built here with esbuild and written as /register-sw.js; the app script adds it to the page
// once the page has loaded (src/worker/registrationScript.ts).
import { build } from 'esbuild';
import type { Plugin, ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { registrationScriptPath } from '../src/worker/registrationScript.ts';

const workerFile = 'sw.js';
const registerFile = registrationScriptPath.slice(1);

function registerScript(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumora-register-sw',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      const bundled = await build({
        stdin: {
          contents: `import { registerServiceWorker } from './register';\nregisterServiceWorker(window, ${JSON.stringify(config.base + workerFile)});`,
          resolveDir: 'src/worker',
          loader: 'ts',
        },
        bundle: true,
        write: false,
        minify: true,
        format: 'iife',
        target: 'es2018',
        logLevel: 'silent',
      });
      this.emitFile({ type: 'asset', fileName: registerFile, source: bundled.outputFiles[0].text });
    },
  };
}

export function serviceWorkerPlugins(): Plugin[] {
  return [
    registerScript(),
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      injectRegister: false,
      // The manifest and icons are our own files in public/.
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // Every script and stylesheet the build emits (each page is a chunk of its own, and so are the
        // toolbox's worker, the share sheet and the poster code), the app page, the manifest, the icons,
        // the brand logo, the placeholder picture and the registration script.
        globPatterns: ['**/*.{js,css,html,webmanifest,png,svg}'],
        // The routes' own documents (tools.html) are precached too: the worker answers their routes with them.
        globIgnores: ['.vite/**', '__static/**', workerFile],
        // Names under assets/ carry a content hash: listed without a revision.
        dontCacheBustURLsMatching: /^assets\//,
      },
      devOptions: { enabled: false },
    }),
  ];
}
