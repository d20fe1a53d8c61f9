// What the Lighthouse scripts share: the app under test (started with a fresh build when nothing answers),
// the static copy of a page to compare with, and the flags of the measured Chromium.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from './browserPath.ts';
import { compressBeside } from './precompress.ts';

export const appUrl = process.env.APP_URL ?? 'http://localhost:4173';

export const chromeFlags = [
  '--headless=new',
  ...quietChromiumFlags,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function answering(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function ensureApp(): Promise<ChildProcess | null> {
  if (await answering(appUrl)) return null;
  console.log('Starting the demo site with a fresh build…');
  await new Promise<void>((done, fail) => {
    const build = spawn('npx', ['vite', 'build', '--mode', 'demo'], { stdio: 'inherit' });
    build.on('exit', (code) => (code === 0 ? done() : fail(new Error('build failed'))));
  });
  const server = spawn('npx', ['tsx', 'demo-site/main.ts', '--fresh'], { stdio: 'ignore', detached: true });
  for (let i = 0; i < 120; i++) {
    if (await answering(appUrl)) return server;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the demo site did not start');
}

/**
 * Renders the page in a browser and stores its HTML without scripts next to the build, same origin.
 * `trim`, run in the page before it is stored, may keep only part of it (a long page's first screen).
 */
export async function makeStaticCopy(
  path: string,
  name: string,
  ready?: string,
  trim?: () => void,
): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  await page.goto(appUrl + path, { waitUntil: 'networkidle' });
  if (ready) await page.getByText(ready).first().waitFor();
  if (trim) await page.evaluate(trim);
  const html = await page.evaluate(() => {
    for (const el of document.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    return `<!doctype html>\n${document.documentElement.outerHTML}`;
  });
  await browser.close();
  const dir = join('dist', '__static');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.html`);
  writeFileSync(file, html);
  // Compressed as the build compresses the app's own files, so both sides of the comparison get the same.
  compressBeside(file);
  return `${appUrl}/__static/${name}.html`;
}
