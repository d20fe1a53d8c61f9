// Which modules go into the one chunk that the first screens share. Left to itself the bundler gives every
// small module that several lazy parts use a chunk of its own (an icon, the push button, the content
// client…): a deep link to the home feed or an article then asks for a dozen files or more before it can
// draw, and over a phone's connection each handful of files costs a round trip. Grouped, a first screen
// needs the entry, the stylesheet, its page and this one chunk.

export interface ModuleLinks {
  /** Modules this one imports statically. */
  imported: readonly string[];
  /** Modules this one imports with `import()`. */
  dynamic: readonly string[];
}

function closure(graph: ReadonlyMap<string, ModuleLinks>, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.get(id)?.imported ?? []) stack.push(next);
  }
  return seen;
}

/**
 * The modules that the first-screen `pages` load statically and that more than one lazily loaded part
 * needs, plus the entry's modules that lazily loaded parts import too (the entry loads the group with
 * itself). A module that a part loaded from another part shares with that parent is loaded with the parent
 * and counts for the parent only.
 */
export function sharedFirstScreenModules(
  graph: ReadonlyMap<string, ModuleLinks>,
  entries: readonly string[],
  pages: readonly string[],
): Set<string> {
  const initial = closure(graph, entries);
  const lazyRoots = new Set<string>();
  for (const links of graph.values()) for (const id of links.dynamic) if (graph.has(id)) lazyRoots.add(id);
  const full = new Map([...lazyRoots].map((root) => [root, closure(graph, [root])] as const));

  const reach = new Map<string, number>();
  for (const [root, members] of full) {
    // Parts whose modules import this one lazily: what they all hold is there before it loads.
    const parents = [...full].filter(([, held]) =>
      [...held].some((id) => graph.get(id)?.dynamic.includes(root)),
    );
    const importedByEntry = [...initial].some((id) => graph.get(id)?.dynamic.includes(root));
    for (const id of members) {
      if (initial.has(id)) continue;
      if (!importedByEntry && parents.length > 0 && parents.every(([, held]) => held.has(id))) continue;
      reach.set(id, (reach.get(id) ?? 0) + 1);
    }
  }

  const shared = new Set<string>();
  const paged = closure(graph, pages);
  for (const id of paged) if ((reach.get(id) ?? 0) > 1) shared.add(id);
  // A module of the entry that lazily loaded parts import as well would otherwise become a small file of
  // its own, one more request before the first screen; it goes with the group, which the entry loads anyway.
  for (const [id, links] of graph) {
    if (initial.has(id)) continue;
    for (const next of links.imported) if (initial.has(next)) shared.add(next);
  }
  return shared;
}

/**
 * The modules of the other routes' first screens (discover, quotes, toolbox, profile, search, author) that
 * more than one lazily loaded part needs, and that the feed's and the article's group leaves out: small
 * files each (an icon, the page header, the tool panel), grouped so that a deep link to one of these
 * routes asks for its page and this one chunk. None of these is on the feed's or the article's first
 * screen, so those stay as they are.
 */
export function sharedRouteModules(
  graph: ReadonlyMap<string, ModuleLinks>,
  entries: readonly string[],
  pages: readonly string[],
  firstScreenGroup: ReadonlySet<string>,
): Set<string> {
  const routes = sharedFirstScreenModules(graph, entries, pages);
  for (const id of firstScreenGroup) routes.delete(id);
  return routes;
}

/** The names a module imports from `source` with `import { A, B as C } from 'source'`. */
export function namedImports(code: string, source: string): string[] {
  const names: string[] = [];
  const escaped = source.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(`import\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${escaped}['"]`, 'g');
  for (const match of code.matchAll(pattern)) {
    for (const part of match[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names;
}

/**
 * What each name of a re-exporting index (`export { default as Eye } from './icons/eye.mjs'`) stands for,
 * as paths relative to the index.
 */
export function reexportTargets(indexCode: string): Map<string, string> {
  const targets = new Map<string, string>();
  for (const match of indexCode.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const part of match[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[1]
        ?.trim();
      if (name) targets.set(name, match[2]);
    }
  }
  return targets;
}

/** The modules that at least `count` of the `pages` load statically, directly or through others. */
export function modulesOfPages(
  graph: ReadonlyMap<string, ModuleLinks>,
  pages: readonly string[],
  count: number,
): Set<string> {
  const times = new Map<string, number>();
  for (const page of pages) for (const id of closure(graph, [page])) times.set(id, (times.get(id) ?? 0) + 1);
  return new Set([...times].filter(([, n]) => n >= count).map(([id]) => id));
}

/**
 * What the `page` loads statically and parts loaded lazily elsewhere import too, that neither the entry
 * nor any of the `others` (the other pages opened from outside) loads and none of the `groups` holds:
 * such helpers (the tool panel, the job runner, the profile's menu icons) would otherwise be small files
 * of their own, each one more request before the page can draw. The page itself stays in its own file,
 * which the route table loads.
 */
export function pageSharedModules(
  graph: ReadonlyMap<string, ModuleLinks>,
  entries: readonly string[],
  page: string,
  others: readonly string[],
  groups: readonly ReadonlySet<string>[],
): Set<string> {
  const elsewhere = closure(graph, [...entries, ...others.filter((other) => other !== page)]);
  const own = closure(graph, [page]);
  const lazy = new Set<string>();
  for (const links of graph.values()) for (const root of links.dynamic) lazy.add(root);
  const usedLazily = closure(
    graph,
    [...lazy].filter((root) => !own.has(root)),
  );
  return new Set(
    [...own].filter(
      (id) =>
        id !== page && usedLazily.has(id) && !elsewhere.has(id) && !groups.some((group) => group.has(id)),
    ),
  );
}
