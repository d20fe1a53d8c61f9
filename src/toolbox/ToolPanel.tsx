import { Copy } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { Button } from '../ui/Button';
import { copyWithToast } from './copyWithToast';

export interface ToolPanelProps {
  title: string;
  children?: ComponentChildren;
  /** Absent: no output area at all. Empty: the placeholder. Otherwise shown as is and copyable. */
  output?: string;
}

/**
 * Longest output drawn in full. Laying out megabytes of wrapped text blocks the page for seconds, so a longer
 * output shows its beginning with a note; copying still takes all of it.
 */
export const outputPreviewLimit = 20_000;

function preview(output: string): string {
  if (output.length <= outputPreviewLimit) return output;
  const end = /[\uD800-\uDBFF]/.test(output[outputPreviewLimit - 1])
    ? outputPreviewLimit - 1
    : outputPreviewLimit;
  return output.slice(0, end);
}

/** The frame every tool view draws itself in: title and copy button, the tool's controls, the output. */
export function ToolPanel({ title, children, output }: ToolPanelProps) {
  const hasOutput = output !== undefined && output !== '';
  return (
    <section class="rounded-2xl border border-border bg-background p-4 shadow-sm">
      <div class="mb-3 flex min-h-9 items-center justify-between gap-2">
        <h2 class="text-base font-semibold">{title}</h2>
        {hasOutput && (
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
        <div class="mt-3">
          {hasOutput ? (
            <>
              <pre
                data-testid="tool-output"
                // biome-ignore lint/a11y/noNoninteractiveTabindex: a long output scrolls; a keyboard must reach it to scroll it
                tabIndex={0}
                class="max-h-80 overflow-auto whitespace-pre-wrap break-words rounded-xl bg-muted p-3 font-mono text-[13px] leading-relaxed text-foreground"
              >
                {preview(output)}
              </pre>
              {output.length > outputPreviewLimit && (
                <p class="mt-2 text-xs text-muted-foreground">
                  结果较长（{output.length.toLocaleString('zh-CN')}{' '}
                  个字符），此处只显示开头部分；点“复制”可得到完整结果。
                </p>
              )}
            </>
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
