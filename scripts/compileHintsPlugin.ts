// Marks the files of the first screens so that the browser compiles all their functions while it
// downloads them, on its streaming thread, instead of compiling each one on the main thread the first
// time it runs — which is during the first render, the longest task of a page's start.
import type { Plugin } from 'vite';

/** Chrome's explicit compile hint: must be the first line of the file. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** The chunks whose functions nearly all run in a first screen opened by its address. */
export const eagerChunks = new Set([
  'index',
  'screen',
  'screen-lib',
  'HomePage',
  'AuthorPage',
  'DiscoverPage',
  'SearchPage',
  'QuotesPage',
  'ToolboxPage',
  'ToolboxPageParts',
  'ProfilePage',
  'ProfilePageParts',
]);

export function compileHintsPlugin(): Plugin {
  return {
    name: 'lumora-compile-hints',
    apply: 'build',
    // After minifying (which drops comments) and after the bundler's own additions to the files' heads.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>();
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !eagerChunks.has(file.name)) continue;
          marked.add(file.name);
          file.code = `${compileHint}\n${file.code}`;
          // One line more at the top: the source map's lines move down by one.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
        // A renamed first-screen file would quietly lose its hint.
        const missing = [...eagerChunks].filter((name) => !marked.has(name));
        if (missing.length) this.warn(`no chunk named ${missing.join(', ')} to mark for eager compiling`);
      },
    },
  };
}
