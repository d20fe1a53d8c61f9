// The first screens read only the stored tokens: a static import of the API door or its operations from
// what every first screen runs would put them back into the first files a reader downloads.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..');

/** Relative modules a file imports statically for its values (type-only and dynamic imports left out). */
function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of code.matchAll(
    /^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"](\.[^'"]+)['"]/gm,
  )) {
    const base = resolve(dirname(file), match[1]);
    const target = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find(existsSync);
    if (target) found.push(target);
  }
  return found;
}

function reachable(start: string): string[] {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of staticImports(file)) walk(next);
  };
  walk(start);
  return [...seen].map((file) => relative(src, file));
}

describe('first-screen imports', () => {
  it.each(['account/AuthProvider.tsx', 'app/BottomNav.tsx', 'account/failureText.ts'])(
    '%s does not load the account layer',
    (file) => {
      const modules = reachable(join(src, file));
      // The walk follows imports at all: each of them reads the refusal type.
      expect(modules).toContain('account/apiError.ts');
      expect(modules.filter((module) => /^account\/(transport|operations)\.ts$/.test(module))).toEqual([]);
    },
  );
});
