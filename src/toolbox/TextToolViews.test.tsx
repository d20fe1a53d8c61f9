import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

const digests = vi.hoisted(() => ({
  calls: [] as Array<{ text: string; resolve: (out: string) => void }>,
}));
vi.mock('./digest', () => ({
  digestOutput: (text: string) =>
    new Promise<string>((resolve) => {
      digests.calls.push({ text, resolve });
    }),
}));

const runner = vi.hoisted(() => ({ fake: null as null | (() => unknown) }));
vi.mock('./textJobRunner', async (importOriginal) => {
  const real = await importOriginal<typeof import('./textJobRunner')>();
  return {
    createTextJobRunner: (timeoutMs?: number) =>
      runner.fake ? runner.fake() : real.createTextJobRunner(timeoutMs),
  };
});

import { createWorkerRunner, type WorkerLike } from './jobRunner';
import { passwordAlphabet } from './password';
import {
  HashTool,
  JsonTool,
  jsonWorkerThreshold,
  PasswordTool,
  RegexTool,
  regexStoppedText,
  regexTimeoutMs,
} from './TextToolViews';

/** The output as shown: a long one stands in blocks, each ending a line or cut from a longer one. */
const output = () => {
  const area = screen.getByTestId('tool-output');
  const blocks = Array.from(area.querySelectorAll('[data-output-chunk]'));
  if (!blocks.length) return area.textContent ?? '';
  return blocks
    .map((b) => (b.textContent ?? '') + (b.getAttribute('data-output-chunk') === 'line' ? '\n' : ''))
    .join('');
};
const type = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });

afterEach(() => {
  digests.calls.length = 0;
  runner.fake = null;
  vi.useRealTimers();
});

describe('HashTool', () => {
  it('shows the placeholder until digests arrive and drops those of an earlier text', async () => {
    render(<HashTool />);
    expect(output()).toBe('结果会显示在这里');
    type('要计算摘要的文本', 'new');
    const [sample, fresh] = digests.calls;
    expect([sample.text, fresh.text]).toEqual(['Lumora native tools', 'new']);
    await act(async () => fresh.resolve('digest of new'));
    await act(async () => sample.resolve('digest of sample'));
    expect(output()).toBe('digest of new');
  });
});

describe('PasswordTool', () => {
  const field = () => screen.getByLabelText('密码长度（位）') as HTMLInputElement;
  const slider = () => screen.getByLabelText('密码长度') as HTMLInputElement;

  it.each([
    ['', 8, '8'],
    ['64', 64, '48'],
    ['3', 3, '8'],
    ['20.7', 20, '20'],
    ['abc', 8, '8'],
  ])('a typed length %j gives %d characters, the slider at %s', (typed, length, sliderValue) => {
    render(<PasswordTool />);
    expect(output()).toHaveLength(18);
    type('密码长度（位）', typed);
    expect(output()).toHaveLength(length);
    expect([...output()].every((c) => passwordAlphabet.includes(c))).toBe(true);
    expect(field().value).toBe(typed);
    expect(slider().value).toBe(sliderValue);
  });

  it('the slider sets the field, and 重新生成 makes a new password of the same length', () => {
    render(<PasswordTool />);
    fireEvent.input(slider(), { target: { value: '30' } });
    expect(field().value).toBe('30');
    const first = output();
    expect(first).toHaveLength(30);
    fireEvent.click(screen.getByRole('button', { name: '重新生成' }));
    expect(output()).toHaveLength(30);
    expect(output()).not.toBe(first);
  });
});

describe('JsonTool', () => {
  it('switches between format and minify', () => {
    render(<JsonTool />);
    expect(output().split('\n')).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: '压缩' }));
    expect(output()).toBe('{"name":"Lumora","tools":["json","qrcode"],"native":true}');
    type('JSON 文本', '{"a":1,}');
    expect(output()).toMatch(/^JSON 校验失败：/);
  });

  it('works a big document out in the background', async () => {
    render(<JsonTool />);
    const big = JSON.stringify({ list: 'x'.repeat(jsonWorkerThreshold) });
    type('JSON 文本', big);
    expect(output()).not.toContain('Lumora');
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    await waitFor(() => expect(output()).toBe(`{\n  "list": "${'x'.repeat(jsonWorkerThreshold)}"\n}`));
  });
});

describe('RegexTool', () => {
  it('lists the sample matches and the errors of bad flags', async () => {
    render(<RegexTool />);
    await waitFor(() => expect(output()).toBe('1. Tool @ 3\n2. tool @ 21'));
    type('flags', 'i');
    await waitFor(() => expect(output()).toMatch(/^正则错误：/));
    type('flags', 'g');
    type('表达式', 'nothing');
    await waitFor(() => expect(output()).toBe('没有匹配结果'));
  });

  it('never shows or offers to copy the matches of the previous pattern while a new job runs', async () => {
    const workers: Array<{ job: unknown; worker: WorkerLike }> = [];
    runner.fake = () =>
      createWorkerRunner(() => {
        const worker: WorkerLike = {
          postMessage(job) {
            workers.push({ job, worker });
          },
          terminate() {},
          onmessage: null,
          onerror: null,
        };
        return worker;
      }, regexTimeoutMs);
    const answer = async (index: number, value: string) =>
      act(async () => {
        const { worker } = workers[index];
        worker.onmessage?.({ data: { type: 'started' } } as MessageEvent);
        worker.onmessage?.({ data: { type: 'done', value } } as MessageEvent);
      });
    render(<RegexTool />);
    await answer(0, '1. Tool @ 3\n2. tool @ 21');
    expect(output()).toBe('1. Tool @ 3\n2. tool @ 21');
    expect(screen.getByRole('button', { name: '复制' })).toBeTruthy();

    vi.useFakeTimers();
    type('表达式', 'native');
    expect(output()).not.toContain('Tool @');
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(output()).toBe('正在匹配…');
    vi.useRealTimers();
    await answer(1, '1. native @ 15');
    expect(output()).toBe('1. native @ 15');
    expect(screen.getByRole('button', { name: '复制' })).toBeTruthy();
  });

  it('says the match was stopped when the worker runs past its bound', async () => {
    vi.useFakeTimers();
    // Takes the job and backtracks for ever.
    const silent: WorkerLike = {
      postMessage() {
        silent.onmessage?.({ data: { type: 'started' } } as MessageEvent);
      },
      terminate: vi.fn(),
      onmessage: null,
      onerror: null,
    };
    runner.fake = () => createWorkerRunner(() => silent, regexTimeoutMs);
    render(<RegexTool />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(regexTimeoutMs + 10);
    });
    expect(output()).toBe(regexStoppedText);
    expect(silent.terminate).toHaveBeenCalled();
    expect(screen.getByLabelText('表达式')).toBeTruthy();
  });
});
