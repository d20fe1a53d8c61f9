import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { focusableSelector, lastPressedControl } from './pressedControl';

/** Open dialogs, innermost last: only the innermost one answers keys. */
const openDialogs: HTMLElement[] = [];
let scrollLocks = 0;
let savedOverflow = '';

/** Keeps the page behind still while any dialog is open; dialogs may stack. */
function lockPageScroll(): () => void {
  const root = document.documentElement;
  if (scrollLocks++ === 0) {
    savedOverflow = root.style.overflow;
    root.style.overflow = 'hidden';
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--scrollLocks === 0) root.style.overflow = savedOverflow;
  };
}

function openerOf(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastPressedControl();
}

function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest('[hidden], [inert]'),
  );
}

/**
 * What every dialog does while it is open: the focus moves into it and stays there, Escape closes it when
 * `onClose` is given (a dialog that may not be closed passes none), the page behind does not scroll, and on
 * closing the focus goes back to the control that opened it.
 */
export function useModalDialog(ref: RefObject<HTMLElement | null>, onClose?: () => void) {
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = openerOf();
    const unlock = lockPageScroll();
    openDialogs.push(dialog);
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    (focusableIn(dialog)[0] ?? dialog).focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== dialog) return;
      if (event.key === 'Escape' && close.current) {
        event.preventDefault();
        event.stopPropagation();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusableIn(dialog);
      if (items.length === 0) {
        event.preventDefault();
        dialog.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !dialog.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      unlock();
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}
