/*
 * Raises two notices with no outlet, attaches one and checks that the queue drains in order and
 * that a third notice reaches it directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachToastOutlet, onToastWanted, toast } from './toast';

describe('toast', () => {
  it('keeps notices raised before the outlet is ready and shows them in order once it is', () => {
    const wanted = vi.fn();
    expect(onToastWanted(wanted)).toBe(false);
    toast({ title: '已收藏' });
    toast({ title: '操作失败，请重试', variant: 'destructive' });
    expect(wanted).toHaveBeenCalledTimes(2);
    const show = vi.fn();
    attachToastOutlet(show);
    expect(show.mock.calls.map(([n]) => n.title)).toEqual(['已收藏', '操作失败，请重试']);
    toast({ title: '已复制' });
    expect(show).toHaveBeenCalledTimes(3);
    // Outlet and callback are module variables, so both are cleared for later tests.
    attachToastOutlet(null);
    onToastWanted(null);
  });
});
