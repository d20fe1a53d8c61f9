// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { filesNeeded, type Manifest, measureRoute } from './routeBytes';

/**
 * A small import graph: _shared.js is reached from the entry, the home page and _card.js, so it
 * tests that a file is listed once, while _dompurify.js and the toolbox page hang on
 * dynamicImports alone.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/reading/HomePage.tsx', 'src/toolbox/ToolboxPage.tsx'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  'src/reading/HomePage.tsx': {
    file: 'assets/HomePage.js',
    imports: ['_shared.js', '_card.js'],
    dynamicImports: ['_dompurify.js'],
    css: ['assets/HomePage.css'],
  },
  '_card.js': { file: 'assets/card.js', imports: ['_shared.js'] },
  '_dompurify.js': { file: 'assets/dompurify.js' },
  'src/toolbox/ToolboxPage.tsx': { file: 'assets/ToolboxPage.js' },
};

describe('route bytes', () => {
  it('follows static imports of the entry and the page, once each, and leaves lazy chunks out', () => {
    // Sorted because the result comes in visiting order; capitals sort ahead of small letters,
    // which puts HomePage before card.
    expect(filesNeeded(manifest, ['index.html', 'src/reading/HomePage.tsx']).sort()).toEqual([
      'assets/HomePage.css',
      'assets/HomePage.js',
      'assets/card.js',
      'assets/index.css',
      'assets/index.js',
      'assets/shared.js',
    ]);
  });

  it('counts only the shell while the page is not built', () => {
    // Stands in for the disk: each file's content is its own name fifty times over, so every file
    // weighs something.
    const read = (file: string) => Buffer.from(file.repeat(50));
    // This page is no key of the manifest, so the entry is the only root. The budget is merely
    // carried into the report, not compared.
    const report = measureRoute(manifest, read, {
      route: '/article/:id',
      page: 'src/article/ArticlePage.tsx',
      budget: 1,
    });
    expect(report.pageBuilt).toBe(false);
    expect(report.files.sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/shared.js']);
    expect(report.bytes).toBeGreaterThan(0);
  });
});
