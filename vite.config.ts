import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vitest/config';
import { compileHintsPlugin } from './scripts/compileHintsPlugin.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { securityPolicyPlugin } from './scripts/securityPolicy.ts';
import { serviceWorkerPlugins } from './scripts/serviceWorkerPlugins.ts';
import { startupPlugin } from './scripts/startupPlugin.ts';

// The web build knows its own version: the settings page and the update check name it.
const packageVersion = String(
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version,
);

export default defineConfig(() => ({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageVersion) },
  // The policy goes last: it hashes the inline scripts of the page as every other step has left it. The
  // compressed copies are written once the whole build, the service worker included, is on disk.
  plugins: [
    preact(),
    tailwindcss(),
    startupPlugin(),
    compileHintsPlugin(),
    ...serviceWorkerPlugins(),
    securityPolicyPlugin(),
    precompressPlugin(),
  ],
  build: {
    target: 'es2020',
    // The budget script reads the manifest to know which files a route needs.
    manifest: true,
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo-site/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    // A busy machine (several test runs at once) can take more than the default 5 s for a page's first render.
    testTimeout: 15_000,
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    // Inlined so that React libraries resolve to preact/compat, and a test can inject a native shell.
    server: { deps: { inline: [/@capacitor\//, /sonner/, /react-easy-crop/] } },
  },
}));
