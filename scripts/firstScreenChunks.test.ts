// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type ModuleLinks,
  modulesOfPages,
  namedImports,
  pageSharedModules,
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

describe('modulesOfPages', () => {
  it('counts each page once for what it loads, directly or through another module', () => {
    const pages = new Map(graph);
    pages.set('search', links(['header', 'button']));
    pages.set('tools', links(['drawn', 'textarea', 'button']));
    pages.set('header', links(['drawn', 'button']));
    pages.set('drawn', links());
    // button: search twice over (directly and through the header), once for tools.
    expect([...modulesOfPages(pages, ['search', 'tools'], 2)].sort()).toEqual(['button', 'drawn', 'preact']);
    expect([...modulesOfPages(pages, ['search', 'tools', 'qr'], 3)]).toEqual([]);
  });
});

describe('pageSharedModules', () => {
  // The toolbox draws its panel and loads its tool groups lazily, which use the panel and the runner too;
  // the settings page (loaded from the entry) shares an icon with the profile.
  const parts = new Map<string, ModuleLinks>([
    ['main', links(['shell'], ['home', 'tools', 'profile', 'settings'])],
    ['shell', links()],
    ['home', links(['shell', 'button'])],
    ['tools', links(['panel', 'registry', 'button'], ['quiz', 'lookup'])],
    ['panel', links(['runner', 'button'])],
    ['runner', links()],
    ['registry', links()],
    ['quiz', links(['panel'])],
    ['lookup', links(['runner', 'table'])],
    ['table', links()],
    ['profile', links(['bell', 'button'])],
    ['settings', links(['bell'])],
    ['bell', links()],
    ['button', links()],
  ]);
  it.each([
    // The page itself, what only it uses (registry) and what the entry's group holds stay out.
    ['tools', ['panel', 'runner']],
    ['profile', ['bell']],
  ])('gathers what %s shares with lazily loaded parts', (page, expected) => {
    const others = ['home', 'tools', 'profile'];
    expect([...pageSharedModules(parts, ['main'], page, others, [new Set(['button'])])].sort()).toEqual(
      expected,
    );
  });
  it('leaves what another first screen loads to the groups', () => {
    const both = new Map(parts);
    both.set('home', links(['shell', 'button', 'runner']));
    // The runner the feed now loads, and the button it always did.
    expect([...pageSharedModules(both, ['main'], 'tools', ['home', 'tools'], [])]).toEqual(['panel']);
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
