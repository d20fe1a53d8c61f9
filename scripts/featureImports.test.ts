// Feature folders stay apart: a screen of one feature never reaches into another feature's files. What
// several features show (rows, controls) lives in a shared folder, so a change to one screen cannot break
// another by surprise and each feature's chunk holds only its own code.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..', 'src');
const features = ['reading', 'article', 'quotes', 'usercenter', 'update', 'toolbox'];
const shared = ['app', 'ui', 'content', 'account', 'platform', 'poster'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** Folders under `src/` that a file's relative imports (static, dynamic, type-only) land in. */
function importedFolders(code: string): string[] {
  const folders: string[] = [];
  for (const match of code.matchAll(/(?:from\s*|import\s*\(\s*|import\s+)['"](\.\.\/[^'"]+)['"]/g)) {
    const folder = /^\.\.\/([^/]+)\//.exec(match[1]);
    if (folder) folders.push(folder[1]);
  }
  return folders;
}

describe('feature folders', () => {
  it.each([
    ["import { A } from '../reading/ArticleCard';", ['reading']],
    ["import type { B } from '../article/sharing';", ['article']],
    ["const m = import('../toolbox/ToolboxPage');", ['toolbox']],
    ["import '../quotes/side';", ['quotes']],
    ["import { C } from './own';\nimport { D } from '../ui/Button';", ['ui']],
  ])('reads the folders imported by %j', (code, folders) => {
    expect(importedFolders(code)).toEqual(folders);
  });

  it.each(features)('%s imports only shared folders and its own files', (feature) => {
    const allowed = new Set([...shared, feature]);
    const offending: string[] = [];
    for (const file of sourceFiles(join(src, feature))) {
      for (const folder of importedFolders(readFileSync(file, 'utf8'))) {
        if (!allowed.has(folder)) offending.push(`${relative(src, file)} → ${folder}/`);
      }
    }
    expect(offending).toEqual([]);
  });
});
