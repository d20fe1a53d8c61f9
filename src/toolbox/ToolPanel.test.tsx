/*
 * Checks the panel through the DOM it draws, then the cutting of long text as a plain function.
 * The copy helper is replaced by a mock, so the panel tests can compare what would be copied with
 * what is on screen. The cutting tests rest on one rule: the blocks, with their dropped line
 * breaks put back, must give the input again.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so both the panel and the import below receive the
// same `vi.fn()`. Nothing here clears its calls between tests, so a copy test needs an output of
// its own to prove anything.
vi.mock('./copyWithToast', () => ({ copyWithToast: vi.fn() }));

import { copyWithToast } from './copyWithToast';
import { outputChunks, ToolPanel } from './ToolPanel';

describe('ToolPanel', () => {
  it('without output shows neither an output area nor a copy button', () => {
    render(<ToolPanel title="二维码">body</ToolPanel>);
    expect(screen.getByRole('heading', { name: '二维码' })).toBeTruthy();
    expect(screen.queryByText('结果会显示在这里')).toBeNull();
    expect(screen.queryByTestId('tool-output')).toBeNull();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
  });

  it('with an empty output shows the placeholder and no copy button', () => {
    render(<ToolPanel title="哈希摘要" output="" />);
    expect(screen.getByText('结果会显示在这里')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
  });

  it('shows the output unchanged and copies all of it', () => {
    const output = '  a\n\n  b  ';
    render(<ToolPanel title="JSON 整理" output={output} />);
    // Compares `textContent` because the text queries collapse blanks and line breaks by default,
    // which would hide a change to them.
    expect(screen.getByTestId('tool-output').textContent).toBe(output);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(copyWithToast).toHaveBeenCalledWith(output);
  });

  it('shows all of a long output, block by block, and copies all of it', () => {
    // About 143,000 characters, so at 2000 per block more than 70 blocks. The lines are far
    // shorter than a block, so each cut falls on a line break and joining with '\n' restores the
    // text.
    const output = Array.from({ length: 9000 }, (_, i) => `  "line": ${i},`).join('\n');
    render(<ToolPanel title="JSON 整理" output={output} />);
    const blocks = Array.from(screen.getByTestId('tool-output').children);
    expect(blocks.length).toBeGreaterThan(50);
    expect(blocks.map((block) => block.textContent).join('\n')).toBe(output);
    expect(blocks.at(-1)?.textContent).toMatch(/"line": 8999,$/);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(copyWithToast).toHaveBeenCalledWith(output);
  });

  it('while working shows the status instead of the earlier output, with nothing to copy', () => {
    // An empty `working` still counts as working: the panel tests for undefined, not for
    // truthiness.
    const { rerender } = render(<ToolPanel title="正则测试" output="1. old @ 0" working="" />);
    expect(screen.queryByText('1. old @ 0')).toBeNull();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    rerender(<ToolPanel title="正则测试" output="1. old @ 0" working="正在匹配…" />);
    expect(screen.getByTestId('tool-output').textContent).toBe('正在匹配…');
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');
    rerender(<ToolPanel title="正则测试" output="1. new @ 0" />);
    expect(screen.getByTestId('tool-output').textContent).toBe('1. new @ 0');
    expect(screen.getByRole('button', { name: '复制' })).toBeTruthy();
  });
});

describe('outputChunks', () => {
  const joined = (chunks: ReturnType<typeof outputChunks>) =>
    chunks.map((c) => c.text + (c.breakAfter ? '\n' : '')).join('');

  // With size 5, '\nabcdefgh' has its only break at index 0. Ending there would give an empty
  // block, so the cut falls at 5 and the break stays inside. In 'abcd😀efgh' index 4 is the first
  // half of the pair, so the cut moves back to 4.
  it.each([
    ['short lines', 'ab\ncd\nef\ngh', ['ab\ncd', 'ef\ngh']],
    ['a line longer than a block', 'abcdefghij\nk', ['abcde', 'fghij', 'k']],
    ['empty lines', 'a\n\n\n\nb', ['a\n\n\n', 'b']],
    ['a break right after the block', 'abcde\nfg', ['abcde', 'fg']],
    ['a block that is one line break', '\nabcdefgh', ['\nabcd', 'efgh']],
    ['a pair never cut', 'abcd😀efgh', ['abcd', '😀efg', 'h']],
    ['a trailing break', 'abc\n', ['abc\n']],
  ])('cuts %s at line ends, else at the block size', (_name, text, texts) => {
    const chunks = outputChunks(text, 5);
    expect(chunks.map((c) => c.text)).toEqual(texts);
    expect(joined(chunks)).toBe(text);
  });

  it('stays fast on a megabyte with no line break after a short first line', () => {
    // The only break is at index 1. Once the search past it returns -1, that result must be
    // remembered: searching again for each of the roughly 500 blocks would rescan the rest of the
    // text every time.
    const text = `{\n${'A'.repeat(1_000_000)}`;
    const started = performance.now();
    const chunks = outputChunks(text);
    expect(performance.now() - started).toBeLessThan(500);
    expect(joined(chunks)).toBe(text);
  });
});
