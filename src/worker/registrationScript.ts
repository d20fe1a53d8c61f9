// The registration script's address, and how the app page comes to load it.

/** Where the build writes the registration script (built from ./register.ts). */
export const registrationScriptPath = '/register-sw.js';

/**
 * Adds the registration script to the page once the page has loaded. A script tag in the app page's head
 * would be fetched with the first screen's files and measurably delay its largest paint on a slow network.
 */
export function loadRegistrationScript(win: Window = window): void {
  const add = () => {
    const script = win.document.createElement('script');
    script.src = registrationScriptPath;
    script.async = true;
    win.document.head.appendChild(script);
  };
  if (win.document.readyState === 'complete') add();
  else win.addEventListener('load', add, { once: true });
}
