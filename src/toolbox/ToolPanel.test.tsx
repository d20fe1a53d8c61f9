import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';

vi.mock('./copyWithToast', () => ({ copyWithToast: vi.fn() }));

import { copyWithToast } from './copyWithToast';
import { outputPreviewLimit, ToolPanel } from './ToolPanel';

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
    expect(screen.getByTestId('tool-output').textContent).toBe(output);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(copyWithToast).toHaveBeenCalledWith(output);
  });

  it('shows only the beginning of a very long output, but copies all of it', () => {
    const output = `${'x'.repeat(outputPreviewLimit)}tail`;
    render(<ToolPanel title="JSON 整理" output={output} />);
    expect(screen.getByTestId('tool-output').textContent).toBe('x'.repeat(outputPreviewLimit));
    expect(screen.getByText(/结果较长（20,004 个字符）/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(copyWithToast).toHaveBeenCalledWith(output);
  });
});
