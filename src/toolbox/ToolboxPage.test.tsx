/*
 * Drives the whole page as a user would, inside an in-memory router, and finds things by role and
 * label. The expected tiles come from the real registry, so reordering or renaming tools there can
 * fail these tests. Typed values serve as markers: whether one survives a click shows if the
 * tool's view was kept or mounted anew.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { MemoryRouter } from '../app/router';
import { toolDefinitions } from './registry';
import { ToolboxPage } from './ToolboxPage';

function open() {
  render(
    <MemoryRouter initialEntries={['/tools']}>
      <ToolboxPage />
    </MemoryRouter>,
  );
}

/**
 * Looks only inside the category navigation; a string name must match the button's whole name.
 */
const chip = (name: string) =>
  within(screen.getByRole('navigation', { name: '工具分类' })).getByRole('button', { name });
/**
 * A tile's accessible name is its title followed by its description, so only the start is matched.
 * The title enters the pattern unescaped and must hold no special regex characters.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/** Titles of the grid's tiles, in the order shown. */
function toolGrid() {
  // A tile's text is title and description run together with nothing between, hence the same key
  // here. A tile that matches no definition becomes undefined and fails the comparison.
  const byText = new Map(toolDefinitions.map((t) => [t.title + t.desc, t.title]));
  return within(screen.getByRole('region', { name: '工具列表' }))
    .getAllByRole('button')
    .map((b) => byText.get(b.textContent ?? ''));
}

describe('ToolboxPage', () => {
  it('opens on 数智派 with the JSON tool and no planned section', () => {
    open();
    expect(screen.getByRole('heading', { name: '灵匣 Tool' })).toBeTruthy();
    expect(screen.getByText('数智派工具箱')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByText('12 个可用')).toBeTruthy();
    expect(chip('数智派').getAttribute('aria-pressed')).toBe('true');
    expect(tile('JSON 整理').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByLabelText('JSON 文本')).toBeTruthy();
    expect(screen.queryByText('待接入')).toBeNull();
    // Relies on the twelve tools of the opening category standing first in the registry, in that
    // order.
    expect(toolGrid()).toEqual(toolDefinitions.slice(0, 12).map((t) => t.title));
  });

  it.each([
    ['图像类', ['二维码', '颜色转换', '图片压缩'], 4, '二维码'],
    ['查询类', ['邮编 / 区号', '手机号段', '身份证解析', '车牌归属'], 0, '邮编 / 区号查询'],
    ['计算类', ['时间戳', '随机密码', '比例计算', '面积 / 三角'], 4, '时间戳'],
    ['智趣派', ['MBTI 倾向', '数码人格', 'AI 打工人', '科技焦虑指数'], 4, 'MBTI 倾向小测试'],
  ])('%s lists its tools in registry order and its planned cards', async (name, titles, planned, panel) => {
    open();
    fireEvent.click(chip(name));
    expect(screen.getByText(`${titles.length} 个可用`)).toBeTruthy();
    expect(toolGrid()).toEqual(titles);
    // Tools outside the text group load on first use.
    expect(await screen.findByRole('heading', { name: panel }, { timeout: 5000 })).toBeTruthy();
    if (planned) {
      const section = screen.getByRole('region', { name: '待接入' });
      expect(within(section).getByText(`${planned} 个方向`)).toBeTruthy();
    } else {
      expect(screen.queryByText('待接入')).toBeNull();
    }
  });

  it('keeps a tool that the new category also lists, with what was typed', () => {
    open();
    fireEvent.click(tile('时间戳'));
    const field = screen.getByLabelText('秒级或毫秒级时间戳') as HTMLInputElement;
    // Read as seconds, -1 is one second before the epoch, 23:59:59.000; read as milliseconds it
    // would end in .999. The expected text therefore also proves which unit was chosen.
    fireEvent.input(field, { target: { value: '-1' } });
    fireEvent.click(chip('计算类'));
    expect((screen.getByLabelText('秒级或毫秒级时间戳') as HTMLInputElement).value).toBe('-1');
    expect(screen.getByTestId('tool-output').textContent).toContain('ISO：1969-12-31T23:59:59.000Z');
  });

  it('opens the first tool of a category that does not list the open one, from its sample', () => {
    open();
    fireEvent.input(screen.getByLabelText('JSON 文本'), { target: { value: '[]' } });
    fireEvent.click(chip('计算类'));
    expect(tile('时间戳').getAttribute('aria-pressed')).toBe('true');
    const stamp = (screen.getByLabelText('秒级或毫秒级时间戳') as HTMLInputElement).value;
    // The sample is the current time in milliseconds; a value in seconds would miss this range by
    // far.
    expect(Math.abs(Number(stamp) - Date.now())).toBeLessThan(5000);

    // This tool is not listed under 数智派, so the switch back must fall to that category's first
    // tool. Its field shows the sample, not the '[]' typed earlier, because the view was mounted
    // again.
    fireEvent.click(tile('面积 / 三角'));
    fireEvent.click(chip('数智派'));
    expect(tile('JSON 整理').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('JSON 文本') as HTMLTextAreaElement).value).toBe(
      '{"name":"Lumora","tools":["json","qrcode"],"native":true}',
    );
  });

  it('a tapped tile replaces the view and drops the old inputs', async () => {
    open();
    fireEvent.click(tile('Base64'));
    fireEvent.input(screen.getByLabelText('要编码或解码的文本'), { target: { value: 'abc' } });
    // Opening another tool in between unmounts the Base64 view and its state with it.
    fireEvent.click(tile('URL 编码'));
    fireEvent.click(tile('Base64'));
    expect((screen.getByLabelText('要编码或解码的文本') as HTMLTextAreaElement).value).toBe('栖知 Lumora');
    fireEvent.click(tile('正则测试'));
    // The matches may arrive after the click has returned, so both the query and the comparison
    // are retried.
    await waitFor(() =>
      expect(screen.getByTestId('tool-output').textContent).toBe('1. Tool @ 3\n2. tool @ 21'),
    );
  });
});
