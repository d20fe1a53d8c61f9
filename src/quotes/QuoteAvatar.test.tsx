/*
 * Checks when QuoteAvatar puts its picture in the page: at once normally, but only after the first
 * screen is drawn while that is being held. Each test imports its modules anew, so a hold in one
 * cannot reach the next.
 */
import { act, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

/**
 * Both imports follow the same reset, so the avatar sees the very idle module the test controls.
 */
async function fresh() {
  const idle = await import('../ui/idle');
  const { QuoteAvatar } = await import('./QuoteAvatar');
  return { idle, QuoteAvatar };
}

describe('a quote avatar', () => {
  it('shows its picture at once when no first screen is being drawn', async () => {
    const { QuoteAvatar } = await fresh();
    const { container } = render(<QuoteAvatar src="https://q.example/a.png" name="沈行舟" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://q.example/a.png');
  });

  it('asks for its picture only after the first screen of the opened page has been drawn', async () => {
    const { idle, QuoteAvatar } = await fresh();
    // Has to come before the render, or the picture would be there from the start.
    idle.holdFirstScreen();
    const { container } = render(<QuoteAvatar src="https://q.example/a.png" name="沈行舟" />);
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('沈');
    idle.firstScreenDrawn();
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(container.querySelector('img')).not.toBeNull();
  });
});
