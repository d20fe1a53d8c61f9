import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useNavigate } from './router';

// Every path shows the same stateful page, so what survives a navigation is the container's doing.
vi.mock('./routes', () => ({
  preloadArticlePage: () => {},
  RouteTable: () => {
    const [count, setCount] = useState(0);
    const navigate = useNavigate();
    return (
      <div>
        <span data-testid="count">{count}</span>
        <button type="button" onClick={() => setCount(count + 1)}>
          more
        </button>
        <button type="button" onClick={() => navigate('/search?q=AI')}>
          query
        </button>
        <button type="button" onClick={() => navigate('/article/2')}>
          other
        </button>
      </div>
    );
  },
}));

const { PageContainer } = await import('./PageContainer');

describe('page container', () => {
  it('keeps the page when only the query changes and creates it afresh when the path changes', async () => {
    render(
      <MemoryRouter initialEntries={['/search?q=a']}>
        <PageContainer />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByText('more'));
    expect(screen.getByTestId('count').textContent).toBe('1');
    await act(() => {
      fireEvent.click(screen.getByText('query'));
    });
    expect(screen.getByTestId('count').textContent).toBe('1');
    await act(() => {
      fireEvent.click(screen.getByText('other'));
    });
    expect(screen.getByTestId('count').textContent).toBe('0');
  });
});
