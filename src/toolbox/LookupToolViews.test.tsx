/*
 * Runs the postal lookup view under fake timers with queryZipcode stubbed, so a test decides both
 * when the typing pause ends and when an answer arrives. Each stubbed request parks its resolve
 * and reject in a shared list, and the test settles them by position. After settling one, a test
 * must await the flush helper before it reads the output.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above the imports; an ordinary const would not be
 * initialised yet when the factory runs.
 */
const server = vi.hoisted(() => ({
  calls: [] as Array<{ query: string; limit: number; answer: (body: unknown) => void; fail: () => void }>,
}));
vi.mock('../content/contentClient', () => ({
  queryZipcode: (query: string, limit: number) =>
    new Promise((resolve, reject) => {
      server.calls.push({
        query,
        limit,
        answer: resolve,
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    }),
}));

import { PostalTool } from './LookupToolViews';

const output = () => screen.getByTestId('tool-output').textContent ?? '';
const type = (value: string) =>
  fireEvent.input(screen.getByLabelText('城市、城市邮编或区号'), { target: { value } });
const found = (name: string, zip: string) => ({
  code: 1,
  data: { list: [{ name, zip_code: zip }], notice: '' },
});
/**
 * An empty async act lets the promise callbacks run and the state they set render before the next
 * expectation.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  server.calls.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PostalTool', () => {
  it('asks for the sample 260 ms after opening and shows the answer', async () => {
    render(<PostalTool />);
    expect(output()).toBe('正在查询服务器邮编库...');
    act(() => {
      vi.advanceTimersByTime(259);
    });
    expect(server.calls).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(server.calls.map((c) => [c.query, c.limit])).toEqual([['深圳', 20]]);
    server.calls[0].answer(found('深圳市', '518000'));
    await settle();
    expect(output()).toBe('深圳市\n邮编：518000\n区号：暂无');
  });

  it('sends one request for what was typed within the pause, and drops an answer for an earlier text', async () => {
    render(<PostalTool />);
    act(() => {
      vi.advanceTimersByTime(260);
    });
    type('深');
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Typed 200 ms after the first edit, so the pause starts again and 深 is never sent. The
    // trailing space is dropped, as the second recorded query is plain 深圳.
    type('深圳 ');
    expect(output()).toBe('正在查询服务器邮编库...');
    // The answer to the opening request arrives after the field changed: it is not shown.
    server.calls[0].answer(found('旧答案', '000000'));
    await settle();
    expect(output()).toBe('正在查询服务器邮编库...');
    act(() => {
      vi.advanceTimersByTime(260);
    });
    expect(server.calls.map((c) => c.query)).toEqual(['深圳', '深圳']);
    server.calls[1].fail();
    await settle();
    expect(output()).toBe('深圳\n邮编：518000\n区号：0755\n\n当前为本地兜底结果。');
  });

  it('clearing the field sends nothing, and closing the view cancels the pending request', async () => {
    render(<PostalTool />);
    // Blanks alone count as an empty field: the hint appears and no timer leads to a request.
    type('  ');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(server.calls).toHaveLength(0);
    expect(output()).toBe('请输入城市名、区县、邮编或区号');
    type('上海');
    cleanup();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(server.calls).toHaveLength(0);
  });
});
