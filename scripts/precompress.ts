// Brotli and gzip copies of every text file of the build, written beside it once at build time at the
// highest settings, so that a host answers each request with the smallest body the browser accepts
// without compressing anything while the reader waits (demo-site/appServer.ts serves them).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Files worth compressing: text of every kind the app serves. Pictures and fonts are compressed already. */
export const compressible = /\.(html|m?js|css|json|svg|webmanifest|txt)$/i;

export const encodings = ['br', 'gzip'] as const;
export type Encoding = (typeof encodings)[number];

/** The suffix of the file that holds the encoded copy. */
export const encodedSuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function brotli(content: Buffer | string, quality = constants.BROTLI_MAX_QUALITY): Buffer {
  const size = typeof content === 'string' ? Buffer.byteLength(content) : content.length;
  return brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

export function encode(content: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotli(content) : gzipSync(content, { level: 9 });
}

/** Writes `file.br` and `file.gz` beside `file`. */
export function compressBeside(file: string): void {
  const content = readFileSync(file);
  for (const encoding of encodings) writeFileSync(file + encodedSuffix[encoding], encode(content, encoding));
}

/** Every compressible file below `dir`, the build's hidden folders (its manifest) left out. */
export function compressibleFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => compressible.test(name) && !name.split(/[\\/]/).some((part) => part.startsWith('.')))
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** Compresses the finished build, after every other step (the service worker is written last) has run. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'lumora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of compressibleFiles(resolve(config.root, config.build.outDir))) compressBeside(file);
      },
    },
  };
}
