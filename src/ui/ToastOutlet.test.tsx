import { act, render, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const idle = vi.hoisted(() => ({ run: [] as (() => void)[] }));
vi.mock('./idle', () => ({
  afterLoadWhenIdle: (work: () => void) => {
    idle.run.push(work);
    return () => {};
  },
}));

// jsdom has no media queries; the library asks for the colour scheme.
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  addEventListener: () => {},
  removeEventListener: () => {},
  addListener: () => {},
  removeListener: () => {},
})) as unknown as typeof window.matchMedia;

/** The outlet and the notice queue as a fresh page has them. */
async function freshPage() {
  vi.resetModules();
  const { ToastOutlet } = await import('./ToastOutlet');
  const { toast } = await import('./toast');
  return { ToastOutlet, toast };
}

const toaster = () => document.querySelector('[data-sonner-toaster]');
const shown = (text: string) =>
  [...document.querySelectorAll('[data-sonner-toast]')].some((node) => node.textContent?.includes(text));

beforeEach(() => {
  idle.run = [];
});

describe('toast outlet', () => {
  it('loads its code when idle but draws nothing until a notice is wanted, then shows it', async () => {
    const { ToastOutlet, toast } = await freshPage();
    const view = render(<ToastOutlet />);
    await act(async () => {
      for (const run of idle.run) run();
      // The outlet's own import of the library settles in the same turn as this one.
      await import('sonner');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toaster()).toBeNull();
    act(() => toast({ title: '已收藏' }));
    await waitFor(() => expect(shown('已收藏')).toBe(true), { timeout: 5_000 });
    view.unmount();
  });

  it('shows a notice raised before the outlet existed, without waiting for idle', async () => {
    const { ToastOutlet, toast } = await freshPage();
    toast({ title: '网络不可用', variant: 'destructive' });
    const view = render(<ToastOutlet />);
    await waitFor(() => expect(shown('网络不可用')).toBe(true), { timeout: 5_000 });
    view.unmount();
  });
});
