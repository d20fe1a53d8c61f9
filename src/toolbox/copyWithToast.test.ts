/*
 * Runs copyWithToast against a replaced navigator.clipboard and a mocked toast, and asserts which
 * texts reach writeText and which arguments reach toast. The call returns before the write has
 * settled, so each test awaits settle before it looks at the mocks. The clipboard property and the
 * toast mock are shared between the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so copyWithToast receives the mock as well.
vi.mock('../ui/toast', () => ({ toast: vi.fn() }));

import { toast } from '../ui/toast';
import { copyWithToast } from './copyWithToast';

/**
 * Without configurable, the next redefinition of the property would throw.
 */
function setClipboard(value: unknown) {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

/**
 * A zero timeout fires after the pending promise callbacks, so the toast handlers have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('copyWithToast', () => {
  afterEach(() => {
    setClipboard(undefined);
    vi.mocked(toast).mockClear();
  });

  it('writes the text and shows the success title, 已复制 by default', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    copyWithToast('abc');
    copyWithToast('def', '链接已复制');
    await settle();
    expect(writeText.mock.calls).toEqual([['abc'], ['def']]);
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: '已复制' }], [{ title: '链接已复制' }]]);
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    [
      'throws',
      () => {
        // A synchronous throw, unlike the rejection above, never yields a promise; copyWithToast
        // has to turn it into one.
        throw new Error('no');
      },
    ],
  ])('tells of a refused copy when the write %s', async (_how, writeText) => {
    setClipboard({ writeText });
    copyWithToast('abc');
    await settle();
    expect(toast).toHaveBeenCalledWith({
      title: '复制失败',
      description: '当前环境不允许访问剪贴板',
      variant: 'destructive',
    });
  });

  it('does nothing for an empty text or without a clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    copyWithToast('');
    setClipboard(undefined);
    copyWithToast('abc');
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
