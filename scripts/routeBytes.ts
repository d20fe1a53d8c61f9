// Which built files a route needs before it can show, and how many gzip bytes they weigh.
import { encode } from './precompress.ts';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** Files loaded with the entry and with the route's page: static imports only, lazy chunks excluded. */
export function filesNeeded(manifest: Manifest, roots: string[]): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return [...files].filter((file) => /\.(m?js|css)$/.test(file));
}

export function gzipBytes(content: Buffer | string): number {
  return encode(content, 'gzip').length;
}

/** What the file weighs as the host sends it to a browser that takes brotli (the build's copy). */
export function brotliBytes(content: Buffer | string): number {
  return encode(content, 'br').length;
}

export interface RouteBudget {
  route: string;
  page: string;
  budget: number;
}

export interface RouteReport {
  route: string;
  /** Gzip bytes: the budget's measure. */
  bytes: number;
  brotli: number;
  budget: number;
  files: string[];
  pageBuilt: boolean;
}

export function measureRoute(
  manifest: Manifest,
  read: (file: string) => Buffer,
  { route, page, budget }: RouteBudget,
): RouteReport {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('The build manifest has no entry chunk');
  const pageBuilt = page in manifest;
  const files = filesNeeded(manifest, pageBuilt ? [entry, page] : [entry]);
  const contents = files.map(read);
  const bytes = contents.reduce((sum, content) => sum + gzipBytes(content), 0);
  const brotli = contents.reduce((sum, content) => sum + brotliBytes(content), 0);
  return { route, bytes, brotli, budget, files, pageBuilt };
}
