/*
 * Checks the markup shown before the app arrives from three sides: that it equals the app's first
 * render, that it is drawn only for readers who would get that render, and when the app script
 * then starts. The first group renders the real app and compares with stored files; the later ones
 * pass small screens and documents made by hand to the functions. The tests share the window's
 * address and the navigator, so changes to them must be undone between cases.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoot } from './AppRoot';
import { drawEarlyScreen, earlyScreenFor, earlyScreenPaths, startApp } from './earlyScreen';
import { openingPageLoaded } from './routes';

// An `onLine` defined on the navigator itself hides the inherited getter; deleting it brings the
// environment's value back.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  Reflect.deleteProperty(window, 'androidBridge');
  Reflect.deleteProperty(navigator, 'onLine');
});

// The build draws these files before the app script arrives; the app's first render must be exactly them,
// or it would paint the page a second time. `npx vitest run -u src/app/earlyScreen.test.tsx` remakes them.
describe.each(Object.keys(earlyScreenPaths))('the early screen of /%s', (name) => {
  it('is what the app first draws there for a signed-out reader on the web', async () => {
    window.history.replaceState(null, '', `/${name}`);
    // Awaited before rendering because only the first render is captured: nothing later would fill
    // in a page that was still loading.
    await openingPageLoaded(window.location.pathname);
    const root = document.createElement('div');
    document.body.append(root);
    // Outside act: the first render alone, before any effect has run.
    render(<AppRoot />, root);
    // A text box shows its value; in markup, that is its text.
    for (const box of root.querySelectorAll('textarea')) box.textContent = box.value;
    // Read before the unmount below, which empties the container.
    const markup = root.innerHTML;
    render(null, root);
    root.remove();
    // A run with `-u` accepts whatever was rendered as the new file; this still fails when no page
    // column was drawn.
    expect(markup).toContain('data-page-column');
    await expect(markup).toMatchFileSnapshot(`./earlyScreens/${name}.html`);
  });
});

describe('when an early screen is drawn', () => {
  const screens = [
    { path: earlyScreenPaths.tools, markup: '<main>工具</main>' },
    { path: earlyScreenPaths.profile, markup: '<main>我的</main>' },
  ];
  const at = (path: string) => window.history.replaceState(null, '', path);

  // Only `location.pathname` is matched, so a query or hash changes nothing, while `/tools/json`
  // fails at the pattern's closing `$`.
  it.each([
    ['/tools', '<main>工具</main>'],
    ['/TOOLS/', '<main>工具</main>'],
    ['/tools?from=share#top', '<main>工具</main>'],
    ['/profile', '<main>我的</main>'],
    ['/tools/json', null],
    ['/', null],
    ['/article/1001', null],
  ])('at %s', (path, expected) => {
    at(path);
    expect(earlyScreenFor(screens, window)).toBe(expected);
  });

  // `/profile` has a screen, so null here can only come from the single condition each row sets
  // up.
  it.each([
    ['a stored access token', () => localStorage.setItem('lumora-access-token', 'a')],
    ['a refresh token of this tab', () => sessionStorage.setItem('lumora-refresh-token', 'r')],
    ['no network', () => Object.defineProperty(navigator, 'onLine', { configurable: true, value: false })],
    ['the Android shell', () => Object.assign(window, { androidBridge: { postMessage() {} } })],
  ])('draws nothing with %s: the app would draw something else first', (_name, arrange) => {
    at('/profile');
    arrange();
    expect(earlyScreenFor(screens, window)).toBeNull();
  });

  it('draws into an empty container only', () => {
    at('/tools');
    const root = document.createElement('div');
    expect(drawEarlyScreen(screens, root)).toBe(true);
    expect(root.innerHTML).toBe('<main>工具</main>');
    // Nothing typed into it before the app runs would be kept.
    expect(root.hasAttribute('inert')).toBe(true);
    root.innerHTML = '<p>已有内容</p>';
    expect(drawEarlyScreen(screens, root)).toBe(false);
    expect(root.innerHTML).toBe('<p>已有内容</p>');
  });
});

describe('the app script', () => {
  // Resolves in a timer set from an animation frame, the same two steps `startApp` waits for where
  // largest paints cannot be observed.
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const appScripts = (doc: Document) => [...doc.querySelectorAll('script[type="module"]')];

  // A document created this way has no window, so it is given the test's, from which `startApp`
  // takes its frames and timers.
  function page(withEntry = true): Document {
    const doc = document.implementation.createHTMLDocument('');
    Object.defineProperty(doc, 'defaultView', { value: window });
    if (withEntry) doc.head.innerHTML = '<link rel="modulepreload" href="/assets/index-1.js" data-app-entry>';
    return doc;
  }

  it('starts at once when nothing was drawn early', () => {
    const doc = page();
    startApp(false, doc);
    expect(appScripts(doc).map((script) => script.getAttribute('src'))).toEqual(['/assets/index-1.js']);
  });

  it('starts once, only after the early screen has had a frame', async () => {
    const doc = page();
    startApp(true, doc);
    // Checked before any await: the start may only be scheduled by now.
    expect(appScripts(doc)).toHaveLength(0);
    await frame();
    await frame();
    expect(appScripts(doc)).toHaveLength(1);
    // The hidden page's fallback does not start it a second time.
    await new Promise((done) => setTimeout(done, 120));
    expect(appScripts(doc)).toHaveLength(1);
  });

  it('gives the held-back preloads their rel when it starts the app, not before', async () => {
    const doc = page();
    doc.head.innerHTML =
      '<link data-after-paint crossorigin href="/assets/screen-1.js">' +
      '<link data-after-paint crossorigin href="/assets/index-1.js" data-app-entry>';
    // A missing `rel` reads as null, which is how a held-back preload shows.
    const rels = () => [...doc.head.querySelectorAll('link')].map((link) => link.getAttribute('rel'));
    startApp(true, doc);
    expect(rels()).toEqual([null, null]);
    await frame();
    await frame();
    expect(rels()).toEqual(['modulepreload', 'modulepreload']);
    expect(doc.querySelectorAll('link[data-after-paint]')).toHaveLength(0);
    expect(appScripts(doc).map((script) => script.getAttribute('src'))).toEqual(['/assets/index-1.js']);

    // Turns the released links back into held-back ones, to show that without an early screen they
    // are released in the same call, with no frame awaited.
    const signedIn = page();
    signedIn.head.innerHTML = doc.head.innerHTML.replace(/rel="modulepreload"/g, 'data-after-paint');
    startApp(false, signedIn);
    expect(signedIn.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(2);
  });

  it('does nothing on a page that names no app script', () => {
    const doc = page(false);
    startApp(false, doc);
    expect(appScripts(doc)).toHaveLength(0);
  });
});
