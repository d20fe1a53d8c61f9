// An article opened by its address is first drawn as text by the start-up script (earlyText.ts), and the
// reader reads that while the app's code arrives. The app's first render over it then has nothing to hurry
// for: drawing the whole page in that render was one long task (the body's sanitising, the icons, the
// discussion's frame), during which a tap waits. So the page takes the early screen over in steps, each in
// a task of its own: first the boxes the early text drew, then the body, then the header's and meta line's
// icons, then the rest.
import { useLayoutEffect, useState } from 'preact/hooks';
import { earlyBodyAttribute } from './articleFrame';

/** A text block drawn early: its tag, its lines (joined by line breaks) and its own inline style. */
export interface EarlyBlock {
  tag: string;
  lines: string[];
  style: string;
}

/**
 * The text blocks of the body drawn early, while the app has not yet taken that screen over (the root is
 * inert until then); null otherwise. Read, not moved: the render takes those nodes over as they are.
 */
export function earlyBodyBlocks(doc: Document = document): EarlyBlock[] | null {
  const root = doc.getElementById('root');
  const body = root?.hasAttribute('inert') ? root.querySelector(`[${earlyBodyAttribute}]`) : null;
  if (!body) return null;
  return [...body.children].map((block) => {
    const lines = [''];
    for (const node of block.childNodes) {
      if (node.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += node.textContent ?? '';
      else if ((node as Element).localName === 'br') lines.push('');
    }
    return { tag: block.localName, lines, style: block.getAttribute('style') ?? '' };
  });
}

/** The steps of the page's opening over the early screen, in order. */
export const openingStage = { early: 0, body: 1, icons: 2, complete: 3 } as const;

/**
 * The step the page's opening is at: `complete` at once when it does not open over the early screen, else
 * one step further in each task after the first render's.
 */
export function useOpeningStage(overEarlyScreen: boolean): number {
  const [stage, setStage] = useState<number>(overEarlyScreen ? openingStage.early : openingStage.complete);
  useLayoutEffect(() => {
    if (stage >= openingStage.complete) return;
    const timer = window.setTimeout(() => setStage(stage + 1), 0);
    return () => window.clearTimeout(timer);
  }, [stage]);
  return stage;
}
