// The control the reader last pressed. A control that is disabled while its work runs (the poster button
// while it draws) has lost the focus by the time the dialog it opens appears, so a dialog gives the focus back
// to this one instead. Watched from start-up, so the press that opens the first dialog, whose code may load
// only then, is seen too.

/** What can take the focus: dialogs move it among these. */
export const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let lastPressed: Element | null = null;
let watching = false;

export function watchPressedControls(doc: Document = document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener(
    'click',
    (event) => {
      lastPressed = event.target instanceof Element ? event.target.closest(focusableSelector) : null;
    },
    true,
  );
}

export function lastPressedControl(): HTMLElement | null {
  return lastPressed instanceof HTMLElement && lastPressed.isConnected ? lastPressed : null;
}
