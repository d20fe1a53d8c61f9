// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileHint, compileHintsPlugin } from './compileHintsPlugin.ts';

type Handler = (
  this: { warn: (text: string) => void },
  options: unknown,
  bundle: Record<string, unknown>,
) => void;

/**
 * Calls the hook directly, with a `this` that offers just the `warn` it uses. The handler edits
 * the bundle's entries in place, so the test checks the same objects it passed in.
 */
function runOn(bundle: Record<string, unknown>): string[] {
  const hook = compileHintsPlugin().generateBundle as { order: string; handler: Handler };
  expect(hook.order).toBe('post');
  const warnings: string[] = [];
  hook.handler.call({ warn: (text) => warnings.push(text) }, {}, bundle);
  return warnings;
}

describe('compile hints', () => {
  it('puts the hint on the first line of a first-screen file and moves its source map a line down', () => {
    const chunk = {
      type: 'chunk',
      name: 'HomePage',
      fileName: 'a.js',
      code: 'import"./a.js";export{b};',
      map: { mappings: 'AAAA' },
    };
    // Its name is not in `eagerChunks`, so code and map must both stay as they are.
    const other = { type: 'chunk', name: 'PictureViewer', code: 'export{c};', map: { mappings: 'AAAA' } };
    const css = { type: 'asset', name: 'index.css', source: 'a{}' };
    // The handler finds this asset by the chunk's `fileName` plus `.map`, so its key in the bundle
    // has to be `a.js.map`.
    const mapFile = { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) };
    const warnings = runOn({ 'a.js': chunk, 'a.js.map': mapFile, 'b.js': other, 'c.css': css });
    expect(chunk.code.split('\n')).toEqual([compileHint, 'import"./a.js";export{b};']);
    expect(chunk.map.mappings).toBe(';AAAA');
    expect(JSON.parse(mapFile.source)).toEqual({ version: 3, mappings: ';AAAA' });
    expect(other).toMatchObject({ code: 'export{c};', map: { mappings: 'AAAA' } });
    expect(css.source).toBe('a{}');
    // The other first-screen files were not in this bundle: a rename would drop their hint unseen.
    expect(warnings).toEqual([expect.stringContaining('screen-lib')]);
  });
});
