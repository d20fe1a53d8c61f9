// Serves the built app (dist/) the way a static host would: real files as they are, a missing file under
// /assets/ as 404, a route that has a document of its own (tools.html for /tools) with that document, every
// other path answered with the app page so that deep links and reloads open the right route. Text goes out
// in the best encoding the browser accepts, from the copies the build wrote beside each file.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { type Encoding, encodedSuffix } from '../scripts/precompress.ts';

const gzipped = promisify(gzip);
const brotlied = promisify(brotliCompress);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * What a host of the app must send with every answer: a page-level policy cannot forbid framing, so
 * these headers keep the app out of other sites' frames, stop type guessing, and keep addresses out of
 * other hosts' logs.
 */
export const securityHeaders: Record<string, string> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * The encoding to answer with for this Accept-Encoding: brotli before gzip, either only when accepted
 * (a weight of 0 refuses it), null for the body as it is.
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) || 0 : 1);
  }
  const weight = (name: string) => weights.get(name) ?? (weights.get('*') || 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** The route's own document (`/tools` → tools.html) when the build wrote one, else null. */
function routeDocument(root: string, pathname: string): string | null {
  const name = /^\/([a-z0-9-]+)\/?$/i.exec(pathname)?.[1];
  if (!name) return null;
  const file = join(root, `${name}.html`);
  return statSync(file, { throwIfNoEntry: false })?.isFile() ? file : null;
}

/** A path through a hidden folder or file, as the build's own `.vite/manifest.json`: never served. */
function isHidden(pathname: string): boolean {
  return pathname.split('/').some((segment) => segment.startsWith('.'));
}

export interface AppServerOptions {
  dir: string;
  port: number;
  host?: string;
  /** Reads a served file; tests hand in one that fails. */
  readFile?: (path: string) => Promise<Buffer>;
}

export function startAppServer(options: AppServerOptions): Promise<Server> {
  const root = resolve(options.dir);
  const indexFile = join(root, 'index.html');
  const read = options.readFile ?? readFile;

  /**
   * The build's encoded copy beside the file when it is there and not older than the file; otherwise
   * the file compressed now, as a host's on-the-fly compression would (brotli at a speed it affords).
   */
  const encodedBody = async (file: string, encoding: Encoding): Promise<Buffer> => {
    const copy = file + encodedSuffix[encoding];
    const copyTime = statSync(copy, { throwIfNoEntry: false })?.mtimeMs;
    const fileTime = statSync(file, { throwIfNoEntry: false })?.mtimeMs;
    if (copyTime !== undefined && fileTime !== undefined && copyTime >= fileTime) return read(copy);
    const content = await read(file);
    return encoding === 'br'
      ? brotlied(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipped(content);
  };

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      pathname = '/';
    }
    if (isHidden(pathname)) {
      res.writeHead(404, { ...securityHeaders, 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    // Resolve inside the build folder only; anything that climbs out is treated as an app route.
    const candidate = normalize(join(root, pathname));
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file = indexFile;
    if (inside && statSync(candidate, { throwIfNoEntry: false })?.isFile()) file = candidate;
    else if (!pathname.startsWith('/assets/')) file = routeDocument(root, pathname) ?? indexFile;
    // A build file that is not there (an older build's, after a deploy) is missing, not an app route:
    // answered with the app page, a page of the older build would run HTML as its script.
    else if (pathname.startsWith('/assets/')) {
      res.writeHead(404, {
        ...securityHeaders,
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : 'Not found');
      return;
    }
    if (!existsSync(file)) {
      res.writeHead(503, { ...securityHeaders, 'content-type': 'text/plain; charset=utf-8' });
      res.end('The app has not been built yet: run npm run build:demo');
      return;
    }
    const hashed = /\/assets\//.test(file);
    const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const encoding = /text|json|javascript|svg/.test(type)
      ? preferredEncoding(req.headers['accept-encoding'])
      : null;
    // Read before answering: a file removed while dist/ is rebuilt must give an error answer, not a
    // half-sent one or an unhandled stream error that ends the whole demo site.
    const body = encoding ? await encodedBody(file, encoding) : await read(file);
    res.writeHead(200, {
      ...securityHeaders,
      'content-type': type,
      'content-length': String(body.length),
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'service-worker-allowed': '/',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((req, res) => {
    serve(req, res).catch((error: unknown) => {
      console.error(
        'demo app server: could not serve',
        req.url,
        error instanceof Error ? error.message : error,
      );
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, {
        ...securityHeaders,
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end('The file could not be read; try again once the build has finished');
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '0.0.0.0', () => done(server));
  });
}
