// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type ModuleLinks,
  namedImports,
  reexportTargets,
  sharedFirstScreenModules,
  sharedRouteModules,
} from './firstScreenChunks';

const links = (imported: string[] = [], dynamic: string[] = []): ModuleLinks => ({ imported, dynamic });

// main imports the shell and loads three pages lazily; the article loads its discussion lazily.
const graph = new Map<string, ModuleLinks>([
  ['main', links(['shell'], ['home', 'article', 'tools'])],
  ['shell', links(['preact'])],
  ['preact', links()],
  ['home', links(['button', 'card', 'preact'])],
  ['article', links(['button', 'sanitizer', 'frame', 'shell'], ['discussion'])],
  ['discussion', links(['frame', 'button', 'textarea'])],
  ['tools', links(['button', 'textarea', 'qr'])],
  ['button', links(['preact'])],
  ['card', links()],
  ['sanitizer', links()],
  ['frame', links()],
  ['textarea', links()],
  ['qr', links()],
]);

describe('sharedFirstScreenModules', () => {
  it('groups what the first screens need and other parts share, and what parts take from the entry, but nothing of one part', () => {
    // button: three pages; textarea: shared, but no first screen needs it; frame: the discussion has it
    // from the article it is loaded from; sanitizer and card: one page each; shell and preact: the entry's,
    // which pages import as well.
    expect([...sharedFirstScreenModules(graph, ['main'], ['home', 'article'])].sort()).toEqual([
      'button',
      'preact',
      'shell',
    ]);
  });

  it('counts a part loaded from the entry as well as from a page on its own', () => {
    const both = new Map(graph);
    both.set('main', links(['shell'], ['home', 'article', 'tools', 'discussion']));
    expect([...sharedFirstScreenModules(both, ['main'], ['home', 'article'])].sort()).toEqual([
      'button',
      'frame',
      'preact',
      'shell',
    ]);
  });
});

describe('sharedRouteModules', () => {
  it('groups what the other routes share, leaving out what the first-screen group already holds', () => {
    const routes = new Map(graph);
    routes.set('main', links(['shell'], ['home', 'article', 'tools', 'search']));
    routes.set('search', links(['button', 'textarea', 'header']));
    routes.set('tools', links(['button', 'textarea', 'qr', 'header']));
    routes.set('header', links());
    const screen = sharedFirstScreenModules(routes, ['main'], ['home', 'article']);
    // button is the first screens' already; qr is the toolbox's alone.
    expect([...sharedRouteModules(routes, ['main'], ['tools', 'search'], screen)].sort()).toEqual([
      'header',
      'textarea',
    ]);
  });
});

describe('icon index', () => {
  it('reads the names a module imports, types and renamings included', () => {
    const code = `import { Eye, type LucideIcon, Star as Favourite } from 'lucide-preact';\nimport { h } from 'preact';`;
    expect(namedImports(code, 'lucide-preact')).toEqual(['Eye', 'LucideIcon', 'Star']);
    expect(namedImports(code, 'lucide')).toEqual([]);
  });

  it('maps every exported name of a re-exporting index to its file', () => {
    const index = `export { default as Eye, default as EyeIcon } from './icons/eye.mjs';\nexport { default as X } from './icons/x.mjs';`;
    const targets = reexportTargets(index);
    expect([targets.get('Eye'), targets.get('EyeIcon'), targets.get('X'), targets.get('Y')]).toEqual([
      './icons/eye.mjs',
      './icons/eye.mjs',
      './icons/x.mjs',
      undefined,
    ]);
  });
});
