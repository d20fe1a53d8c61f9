/*
 * Opens real dialogs through the hook and checks where the focus lies, which dialog answers a key
 * and when the page scrolls again. `Page` holds the open state: a click sets it, `Dialog` mounts
 * and the hook takes over, and Escape runs `onClose`, which unmounts the dialog. The hook's stack
 * and scroll lock count belong to the module, so stacked dialogs share them.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useRef, useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { useModalDialog } from './useModalDialog';

function Dialog({ name, onClose }: { name: string; onClose?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(ref, onClose);
  return (
    <div ref={ref} role="dialog" aria-label={name}>
      <button type="button">{`${name}的按钮`}</button>
    </div>
  );
}

/** An opener button, its dialog, and inside it a button that opens a second dialog. */
function Page({ forced = false }: { forced?: boolean }) {
  const [outer, setOuter] = useState(false);
  // The two dialogs are siblings in the DOM, so the order of opening alone decides which one is
  // innermost.
  const [inner, setInner] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOuter(true)}>
        打开
      </button>
      {outer && <Dialog name="外层" onClose={forced ? undefined : () => setOuter(false)} />}
      {outer && (
        <button type="button" onClick={() => setInner(true)}>
          再打开
        </button>
      )}
      {inner && <Dialog name="内层" onClose={() => setInner(false)} />}
    </div>
  );
}

describe('modal dialog behaviour', () => {
  it('takes the focus, closes on Escape and gives the focus back to its opener', () => {
    render(<Page />);
    const opener = screen.getByText('打开');
    // `fireEvent.click` does not move the focus as a real press would, and the hook takes the
    // focused element as the opener.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByText('外层的按钮'));
    expect(document.documentElement.style.overflow).toBe('hidden');
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(document.documentElement.style.overflow).toBe('');
  });

  it('lets only the innermost of stacked dialogs answer Escape, and keeps the page still until both close', () => {
    render(<Page />);
    fireEvent.click(screen.getByText('打开'));
    const second = screen.getByText('再打开');
    second.focus();
    fireEvent.click(second);
    // Both dialogs listen on `document`, where stopping propagation does not silence the other
    // listener; the stack check keeps the outer one open.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: '内层' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '外层' })).toBeTruthy();
    // The lock count went from 2 to 1; the old overflow returns only at 0.
    expect(document.documentElement.style.overflow).toBe('hidden');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.documentElement.style.overflow).toBe('');
  });

  it('ignores Escape for a dialog that may not be closed', () => {
    const heard = vi.fn();
    // Without `onClose` the hook leaves Escape alone, so a listener elsewhere must still receive
    // it.
    document.addEventListener('keydown', heard);
    render(<Page forced />);
    fireEvent.click(screen.getByText('打开'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '外层' })).toBeTruthy();
    expect(heard).toHaveBeenCalled();
    document.removeEventListener('keydown', heard);
  });

  it('keeps Tab inside the dialog', () => {
    render(<Page />);
    fireEvent.click(screen.getByText('打开'));
    const only = screen.getByText('外层的按钮');
    // With one button, first and last are the same element, so Tab wraps onto it.
    fireEvent.keyDown(only, { key: 'Tab' });
    expect(document.activeElement).toBe(only);
  });
});
