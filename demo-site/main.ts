// `npm start` / `npm run demo-site`: the demo site on 8787, its control port on 8789 and the built app on
// 4173. With --fresh the data lives in a new temporary database that is removed on exit; otherwise it
// is kept in demo-site/data/demo.sqlite and seeded when that file is missing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoSite } from './server.ts';

const fresh = process.argv.includes('--fresh');
const tempDir = fresh ? mkdtempSync(join(tmpdir(), 'lumora-demo-')) : null;
const dbPath = tempDir
  ? join(tempDir, 'demo.sqlite')
  : new URL('./data/demo.sqlite', import.meta.url).pathname;

const site = await startDemoSite({
  apiPort: Number(process.env.DEMO_API_PORT ?? 8787),
  controlPort: Number(process.env.DEMO_CONTROL_PORT ?? 8789),
  appPort: Number(process.env.DEMO_APP_PORT ?? 4173),
  appDir: new URL('../dist/', import.meta.url).pathname,
  dbPath,
  ...(process.env.DEMO_ACCESS_TOKEN_TTL
    ? { accessTokenTtlSeconds: Number(process.env.DEMO_ACCESS_TOKEN_TTL) }
    : {}),
}).catch((error: NodeJS.ErrnoException) => {
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  if (error.code === 'EADDRINUSE') {
    console.error(
      `demo site: a port is already in use (${error.message}); stop the other server or set DEMO_API_PORT, DEMO_CONTROL_PORT, DEMO_APP_PORT`,
    );
    process.exit(1);
  }
  throw error;
});

console.log(`栖知 demo site: ${site.apiUrl} (bare origin ${site.bareUrl}), control ${site.controlUrl}`);
console.log(`栖知 app: ${site.appUrl}/   (sign in as demo / demo123456)`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await site.close();
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
