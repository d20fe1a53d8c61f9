// The app's one way to raise a notice. The outlet (sonner) loads after the first paint so that it costs
// the first screen nothing; notices raised before it is ready wait in a queue and show once it is.

export interface ToastInput {
  title: string;
  description?: string;
  variant?: 'destructive';
}

type Show = (notice: ToastInput) => void;

let show: Show | null = null;
const waiting: ToastInput[] = [];
let wanted: (() => void) | null = null;

export function toast(notice: ToastInput): void {
  if (show) {
    show(notice);
    return;
  }
  waiting.push(notice);
  wanted?.();
}

/** Called by the outlet once it can show notices; flushes what waited. */
export function attachToastOutlet(next: Show | null): void {
  show = next;
  if (next) for (const notice of waiting.splice(0)) next(notice);
}

/** Lets the outlet hear that a notice is waiting, so it loads at once instead of when idle. */
export function onToastWanted(callback: (() => void) | null): boolean {
  wanted = callback;
  return waiting.length > 0;
}
