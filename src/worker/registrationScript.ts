// The registration script's address, and how the app page comes to load it.

/** Where the build writes the registration script (built from ./register.ts). */
export const registrationScriptPath = '/register-sw.js';

/**
 * Adds the registration script to the page once the page has loaded and its first screen is drawn. A script tag in the app page's head
 * would be fetched with the first screen's files and measurably delay its largest paint on a slow network.
 */
export function loadRegistrationScript(
  /** Runs its work once the first screen has been drawn. */
  afterFirstScreen: (work: () => void) => void,
  win: Window = window,
): void {
  const add = () => {
    const script = win.document.createElement('script');
    script.src = registrationScriptPath;
    script.async = true;
    win.document.head.appendChild(script);
  };
  const loaded = () => afterFirstScreen(add);
  if (win.document.readyState === 'complete') loaded();
  else win.addEventListener('load', loaded, { once: true });
}
