// The app-wide events: the only messages between parts of the app that do not call each other.

export const homeRefreshEvent = 'lumora:home-refresh';
export const interactionRefreshEvent = 'lumora:interaction-refresh';
export const checkUpdateEvent = 'lumora:check-update';

export interface CheckUpdateDetail {
  manual?: boolean;
}

export function sendHomeRefresh(): void {
  window.dispatchEvent(new Event(homeRefreshEvent));
}

export function sendInteractionRefresh(): void {
  window.dispatchEvent(new Event(interactionRefreshEvent));
}

export function sendCheckUpdate(detail: CheckUpdateDetail = { manual: true }): void {
  window.dispatchEvent(new CustomEvent<CheckUpdateDetail>(checkUpdateEvent, { detail }));
}

/** Subscribes to one of the events without payload; returns the unsubscribe function. */
export function listen(name: typeof homeRefreshEvent | typeof interactionRefreshEvent, handler: () => void) {
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}

/** Subscribes to update-check requests; `manual` counts as true when absent. */
export function listenCheckUpdate(handler: (manual: boolean) => void) {
  const wrapped = (event: Event) => {
    const detail = (event as CustomEvent<CheckUpdateDetail | null | undefined>).detail;
    handler(detail?.manual !== false);
  };
  window.addEventListener(checkUpdateEvent, wrapped);
  return () => window.removeEventListener(checkUpdateEvent, wrapped);
}
