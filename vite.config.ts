import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vitest/config';

export default defineConfig(({ command }) => ({
  plugins: [preact(), tailwindcss()],
  resolve: {
    // The router publishes its development build under the default export conditions.
    alias:
      command === 'build'
        ? [
            {
              find: /^react-router$/,
              replacement: resolve(
                import.meta.dirname,
                'node_modules/react-router/dist/production/index.mjs',
              ),
            },
          ]
        : [],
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
    // Inlined so that a test can inject a native shell and load the bridge afresh.
    server: { deps: { inline: [/@capacitor\//] } },
  },
}));
