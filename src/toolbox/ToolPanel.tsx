import { Copy } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { Button } from '../ui/Button';
import { copyWithToast } from './copyWithToast';

export interface ToolPanelProps {
  title: string;
  children?: ComponentChildren;
  /** Absent: no output area at all. Empty: the placeholder. Otherwise shown as is and copyable. */
  output?: string;
  /**
   * Set while the result for the current inputs is being worked out: `output` is then an earlier result,
   * so it is neither shown nor offered to copy. The text (may be empty) says what is going on.
   */
  working?: string;
}

/** Characters per block of a long output; the browser lays out only the blocks near the visible part. */
export const outputChunkChars = 2000;

export interface OutputChunk {
  text: string;
  /** The output has a line break between this block and the next (dropped from both: the block ends the line). */
  breakAfter: boolean;
}

/**
 * Cuts an output into blocks of at most `size` characters, each ending at the last line break it can, or else
 * at `size` (never inside a surrogate pair). Each character is looked at a bounded number of times, so a
 * megabyte without line breaks costs no more than one with many.
 */
export function outputChunks(output: string, size = outputChunkChars): OutputChunk[] {
  const chunks: OutputChunk[] = [];
  let nextBreak = output.indexOf('\n');
  const breakFrom = (from: number) => {
    if (nextBreak !== -1 && nextBreak < from) nextBreak = output.indexOf('\n', from);
    return nextBreak;
  };
  let start = 0;
  while (start < output.length) {
    const limit = start + size;
    if (limit >= output.length) {
      chunks.push({ text: output.slice(start), breakAfter: false });
      break;
    }
    let end = -1;
    for (let at = breakFrom(start); at !== -1 && at <= limit; at = breakFrom(at + 1)) end = at;
    // A block that would hold nothing but the end of a line keeps the break inside instead.
    if (end > start) {
      chunks.push({ text: output.slice(start, end), breakAfter: true });
      start = end + 1;
    } else {
      const highSurrogate = /[\uD800-\uDBFF]/.test(output[limit - 1]);
      const cut = highSurrogate ? limit - 1 : limit;
      chunks.push({ text: output.slice(start, cut), breakAfter: false });
      start = cut;
    }
  }
  return chunks;
}

/** Rough height of a block before the browser has laid it out: lines, and long lines wrapped at ~40 characters. */
function estimatedHeight(text: string): number {
  let rows = 0;
  for (const line of text.split('\n')) rows += Math.max(1, Math.ceil(line.length / 40));
  return Math.round(rows * 21);
}

/**
 * The whole output. A short one is one text; a long one is a column of blocks that the browser skips while
 * they are out of view, so megabytes of wrapped text neither freeze the page nor get cut off.
 */
function OutputText({ text }: { text: string }) {
  const chunks = useMemo(() => (text.length > outputChunkChars ? outputChunks(text) : null), [text]);
  if (!chunks) return <>{text}</>;
  return (
    <>
      {chunks.map((chunk, index) => (
        <div
          // The blocks of one output never move; a new output makes new blocks.
          key={index}
          data-output-chunk={chunk.breakAfter ? 'line' : 'cut'}
          class="[content-visibility:auto]"
          style={{ containIntrinsicSize: `auto ${estimatedHeight(chunk.text)}px` }}
        >
          {chunk.text}
        </div>
      ))}
    </>
  );
}

/** The frame every tool view draws itself in: title and copy button, the tool's controls, the output. */
export function ToolPanel({ title, children, output, working }: ToolPanelProps) {
  const isWorking = working !== undefined;
  const hasOutput = output !== undefined && output !== '';
  const box = useRef<HTMLDivElement | null>(null);
  const lastHeight = useRef(0);
  // While a new result is worked out the area keeps the height of the last one, so nothing below jumps.
  // The height is taken when the browser lays the area out anyway, not by asking for a layout on every
  // drawing: with a megabyte in a tool's field, that asking was most of the time a keystroke took.
  const hasArea = output !== undefined;
  useLayoutEffect(() => {
    const area = box.current;
    if (isWorking || !area) return;
    if (typeof ResizeObserver === 'undefined') {
      lastHeight.current = area.offsetHeight;
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      lastHeight.current = entry.borderBoxSize?.[0]?.blockSize ?? area.offsetHeight;
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [isWorking, hasArea]);
  return (
    <section class="rounded-2xl border border-border bg-background p-4 shadow-sm">
      <div class="mb-3 flex min-h-9 items-center justify-between gap-2">
        <h2 class="text-base font-semibold">{title}</h2>
        {hasOutput && !isWorking && (
          <Button
            variant="ghost"
            size="sm"
            class="-mr-2 text-muted-foreground"
            onClick={() => copyWithToast(output)}
          >
            <Copy size={16} aria-hidden="true" />
            复制
          </Button>
        )}
      </div>
      <div class="flex flex-col gap-3">{children}</div>
      {output !== undefined && (
        <div class="mt-3" ref={box}>
          {isWorking ? (
            <p
              data-testid="tool-output"
              role="status"
              aria-busy="true"
              class="flex items-center justify-center rounded-xl bg-muted p-3 text-sm text-muted-foreground"
              style={{ minHeight: lastHeight.current ? `${lastHeight.current}px` : undefined }}
            >
              {working}
            </p>
          ) : hasOutput ? (
            <div
              data-testid="tool-output"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a long output scrolls; a keyboard must reach it to scroll it
              tabIndex={0}
              class="max-h-80 overflow-auto whitespace-pre-wrap break-words rounded-xl bg-muted p-3 font-mono text-[0.8125rem] leading-relaxed text-foreground"
            >
              <OutputText text={output} />
            </div>
          ) : (
            <p
              data-testid="tool-output"
              class="rounded-xl bg-muted p-3 text-center text-sm text-muted-foreground"
            >
              结果会显示在这里
            </p>
          )}
        </div>
      )}
    </section>
  );
}
