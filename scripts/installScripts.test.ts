// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolves names against this module's own URL, so the working directory doesn't matter.
 */
const read = (name: string) => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8'));

describe('install scripts', () => {
  const allowed = read('package.json').allowScripts;
  const lock = read('package-lock.json');

  it('allows exactly the two packages that need theirs, and no others', () => {
    expect(allowed).toEqual({ 'better-sqlite3': true, esbuild: true });
  });

  it('covers every locked package that has an install script, so npm ci neither warns nor refuses', () => {
    // Cutting after the last `node_modules/` reduces nested installs to the bare name:
    // `node_modules/a/node_modules/esbuild` gives `esbuild`, and a scoped name keeps its scope.
    const withScripts = Object.entries(lock.packages as Record<string, { hasInstallScript?: boolean }>)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(withScripts.length).toBeGreaterThan(0);
    for (const name of withScripts) expect(allowed?.[name], name).toBe(true);
  });
});
