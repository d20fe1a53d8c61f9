// Which built files a route needs before it can show, and how many gzip bytes they weigh.
import { gzipSync } from 'node:zlib';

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
  return gzipSync(content, { level: 9 }).length;
}

export interface RouteBudget {
  route: string;
  page: string;
  budget: number;
}

export interface RouteReport {
  route: string;
  bytes: number;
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
  const bytes = files.reduce((sum, file) => sum + gzipBytes(read(file)), 0);
  return { route, bytes, budget, files, pageBuilt };
}
