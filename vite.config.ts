import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vitest/config';
import { startupPlugin } from './scripts/startupPlugin';

export default defineConfig(({ command }) => ({
  plugins: [preact(), tailwindcss(), startupPlugin()],
  resolve: {
    // The router publishes its development build under the default export conditions, and as CommonJS
    // for Node, which would bypass the preact/compat alias in tests: point at its ES module builds.
    alias: [
      {
        find: /^react-router$/,
        replacement: resolve(
          import.meta.dirname,
          `node_modules/react-router/dist/${command === 'build' ? 'production' : 'development'}/index.mjs`,
        ),
      },
    ],
  },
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
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    // Inlined so that React libraries resolve to preact/compat, and a test can inject a native shell.
    server: { deps: { inline: [/@capacitor\//, /react-router/, /sonner/, /react-easy-crop/] } },
  },
}));
