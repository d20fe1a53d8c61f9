// Starts the demo site: the public port (API, pictures, outside-service stand-ins), the control port for
// tests, and optionally the static server of the built app.
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { createApiHandler, type DemoState } from './apiServer.ts';
import { startAppServer } from './appServer.ts';
import type { Site } from './community.ts';
import { createControlHandler } from './control.ts';
import { type Db, isSeeded, openDatabase } from './db.ts';
import { FaultTable } from './faults.ts';
import { PictureCache } from './images.ts';
import { rebaseSeededOrigins, seedDatabase } from './seed.ts';
import { type DemoSettings, defaultSettings } from './settings.ts';
import { CallLog } from './wechat.ts';

export interface DemoSiteOptions {
  /** Public port; 0 picks a free one. Default 8787. */
  apiPort?: number;
  /** Control port, on 127.0.0.1 only; 0 picks a free one. Default 8789. */
  controlPort?: number;
  /** Port of the built app's server; null or absent starts none. */
  appPort?: number | null;
  /** Folder of the built app. Default dist/ of the project. */
  appDir?: string;
  /** Reads the built app's files; tests hand in one that fails. */
  readAppFile?: (path: string) => Promise<Buffer>;
  /** SQLite file, or ':memory:'. A database without content is seeded. Default ':memory:'. */
  dbPath?: string;
  accessTokenTtlSeconds?: number;
  registrationApproval?: boolean;
  /** Origins of the app allowed to call the site from a browser. */
  appOrigins?: string[];
  /** Clock of the site in epoch milliseconds. Default Date.now. */
  now?: () => number;
}

export interface DemoSite {
  /** The site's www origin (localhost). */
  apiUrl: string;
  /** The site's bare origin (127.0.0.1). */
  bareUrl: string;
  controlUrl: string;
  appUrl: string | null;
  close(): Promise<void>;
}

function listen(handler: RequestListener, port: number, host: string): Promise<Server> {
  const server = createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Also answers on ::1, so that "localhost" works whichever address a client tries first. */
async function alsoOnIpv6(handler: RequestListener, port: number): Promise<Server | null> {
  try {
    return await listen(handler, port, '::1');
  } catch {
    return null;
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const dbPath = options.dbPath ?? ':memory:';
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db: Db = openDatabase(dbPath);
  const baseClock = options.now ?? Date.now;
  let clockOffset = 0;
  const now = () => baseClock() + clockOffset;

  let apiPort = options.apiPort ?? 8787;
  // Every address the site hands out begins with the origins of the port it really listens on.
  const origins = () => ({ bare: `http://127.0.0.1:${apiPort}`, www: `http://localhost:${apiPort}` });
  const initialSettings = (): DemoSettings => ({
    ...defaultSettings(origins().www),
    ...(options.accessTokenTtlSeconds ? { accessTokenTtlSeconds: options.accessTokenTtlSeconds } : {}),
    ...(options.registrationApproval !== undefined
      ? { registrationApproval: options.registrationApproval }
      : {}),
  });
  let settings = initialSettings();
  const site: Site = { db, settings: () => settings, now };
  const state: DemoState = {
    site,
    faults: new FaultTable(),
    wechatLog: new CallLog(),
    shareLog: new CallLog(),
    requestLog: new CallLog(),
    pictures: new PictureCache(),
    appOrigins: options.appOrigins ?? [
      'http://localhost:4173',
      'http://127.0.0.1:4173',
      'http://localhost:5173',
      'http://127.0.0.1:5173',
    ],
    wwwOrigin: () => origins().www,
  };
  const reset = () => {
    seedDatabase(db, now(), origins());
    state.faults.clear();
    state.wechatLog.clear();
    state.shareLog.clear();
    state.requestLog.clear();
    settings = initialSettings();
  };

  const servers: Server[] = [];
  try {
    const apiHandler = createApiHandler(state);
    const api = await listen(apiHandler, apiPort, '127.0.0.1');
    servers.push(api);
    apiPort = (api.address() as AddressInfo).port;
    // Seeded once the port is known (0 picks a free one), before any request is taken.
    settings = initialSettings();
    if (!isSeeded(db)) seedDatabase(db, now(), origins());
    else rebaseSeededOrigins(db, origins());
    const api6 = await alsoOnIpv6(apiHandler, apiPort);
    if (api6) servers.push(api6);

    const control = await listen(
      createControlHandler(state, {
        settings: () => settings,
        setSettings: (next) => {
          settings = next;
        },
        reset,
        advanceClock: (ms) => {
          clockOffset += ms;
          return clockOffset;
        },
      }),
      options.controlPort ?? 8789,
      '127.0.0.1',
    );
    servers.push(control);
    const controlPort = (control.address() as AddressInfo).port;

    let appUrl: string | null = null;
    if (options.appPort !== undefined && options.appPort !== null) {
      const dir = options.appDir ?? new URL('../dist/', import.meta.url).pathname;
      if (!existsSync(dir)) console.warn(`demo site: ${dir} does not exist yet; run npm run build:demo`);
      const readFile = options.readAppFile;
      const app = await startAppServer({ dir, port: options.appPort, host: '127.0.0.1', readFile });
      servers.push(app);
      const appPort = (app.address() as AddressInfo).port;
      const app6 = await startAppServer({ dir, port: appPort, host: '::1', readFile }).catch(() => null);
      if (app6) servers.push(app6);
      appUrl = `http://localhost:${appPort}`;
      // The app's own origin may always call the site, also when it runs on another port.
      for (const origin of [appUrl, `http://127.0.0.1:${appPort}`]) {
        if (!state.appOrigins.includes(origin)) state.appOrigins.push(origin);
      }
    }

    return {
      apiUrl: `http://localhost:${apiPort}`,
      bareUrl: `http://127.0.0.1:${apiPort}`,
      controlUrl: `http://127.0.0.1:${controlPort}`,
      appUrl,
      async close() {
        await Promise.all(servers.map(closeServer));
        db.close();
      },
    };
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    db.close();
    throw error;
  }
}
