/*
 * Exercises the path matcher and the outside-address check as plain functions, and the router
 * itself by rendering it over the real `window.history` of the test page. `Probe` prints the
 * current location and `id` as one string, so each navigation can be checked both on screen and in
 * the history state. The rendered cases share that one history, so each starts by replacing the
 * current entry with a known path and a null state; the router then numbers that entry 0 when it
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import {
  appLink,
  BrowserRouter,
  externalAddress,
  Link,
  matchPath,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useParams,
} from './router';

describe('path matching', () => {
  // The slash rows differ in where they fail: `/article/` loses its trailing slash and has one
  // segment against two, while `/article//` keeps an empty second segment, which a parameter
  // refuses. `%E0%A4%A` is a broken escape, so decoding throws and the raw text is kept.
  it.each([
    ['/', '/', {}],
    ['/', '/x', null],
    ['/article/:id', '/article/12', { id: '12' }],
    ['/article/:id', '/article/12/', { id: '12' }],
    ['/article/:id', '/article/a%26b', { id: 'a&b' }],
    ['/article/:id', '/article/%E0%A4%A', { id: '%E0%A4%A' }],
    ['/article/:id', '/article', null],
    ['/article/:id', '/article/', null],
    ['/article/:id', '/article//', null],
    ['/article/:id', '/article/12/extra', null],
    ['/tools', '/tools/json', null],
    ['/tools', '/TOOLS', {}],
    ['/user/:userid', '/user/101', { userid: '101' }],
    ['*', '/anything/at/all', {}],
  ])('%s against %s', (pattern, pathname, params) => {
    expect(matchPath(pattern, pathname)).toEqual(params);
  });
});

/**
 * The dash stands for a missing `id`, so a parameter left over from the previous route would show.
 */
function Probe() {
  const { pathname, search } = useLocation();
  const { id } = useParams<{ id: string }>();
  const navigate = useNavigate();
  return (
    <div>
      <p data-testid="where">{`${pathname}${search} ${id ?? '-'}`}</p>
      <button type="button" onClick={() => navigate('/article/2?mod=kuaixun')}>
        push
      </button>
      <button type="button" onClick={() => navigate('/settings', { replace: true })}>
        replace
      </button>
      <Link to="/article/3">link</Link>
    </div>
  );
}

describe('browser router', () => {
  it('records each entry’s position in the app’s history, keeps it on replace, and follows back', async () => {
    // The null state matters: an entry that already carries a numeric `idx` would keep it, as
    // after a reload, and the count would not start at 0.
    window.history.replaceState(null, '', '/article/1');
    render(
      <BrowserRouter>
        <Routes>
          <Route path="/article/:id" element={<Probe />} />
          <Route path="*" element={<Probe />} />
        </Routes>
      </BrowserRouter>,
    );
    const where = () => screen.getByTestId('where').textContent;
    expect(where()).toBe('/article/1 1');
    expect(window.history.state.idx).toBe(0);

    fireEvent.click(screen.getByText('push'));
    expect(where()).toBe('/article/2?mod=kuaixun 2');
    expect(window.location.search).toBe('?mod=kuaixun');
    expect(window.history.state.idx).toBe(1);

    fireEvent.click(screen.getByText('link'));
    expect(where()).toBe('/article/3 3');
    expect(window.history.state.idx).toBe(2);

    fireEvent.click(screen.getByText('replace'));
    expect(where()).toBe('/settings -');
    expect(window.history.state.idx).toBe(2);

    // Going back reports later through `popstate`, so the test waits for that event. It calls the
    // browser's own `back`, which takes the router's listener and not the shortcut `navigate(-1)`
    // has for pushed entries.
    await act(async () => {
      window.history.back();
      await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
    });
    // `/article/3` is gone because the replace overwrote its entry at position 2; one step back is
    // therefore position 1.
    expect(where()).toBe('/article/2?mod=kuaixun 2');
    expect(window.history.state.idx).toBe(1);
  });

  it('leaves modified clicks on a link to the browser', () => {
    window.history.replaceState(null, '', '/article/1');
    render(
      <BrowserRouter>
        <Routes>
          <Route path="*" element={<Probe />} />
        </Routes>
      </BrowserRouter>,
    );
    const link = screen.getByText('link');
    expect(link.getAttribute('href')).toBe('/article/3');
    // With ctrl held, `Link` returns before `preventDefault` and `navigate`, so the app's location
    // stays where it was.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    link.dispatchEvent(event);
    expect(window.location.pathname).toBe('/article/1');
  });

  // Each row breaks one condition for following an anchor in place: the first five through the
  // click itself, the last two through the anchor.
  it.each<[string, MouseEventInit, { target?: string; prevented?: boolean }]>([
    ['ctrl', { ctrlKey: true }, {}],
    ['meta', { metaKey: true }, {}],
    ['shift', { shiftKey: true }, {}],
    ['alt', { altKey: true }, {}],
    ['middle button', { button: 1 }, {}],
    ['a new tab asked for', {}, { target: '_blank' }],
    ['one its own handler took', {}, { prevented: true }],
  ])('follows plain anchors marked as app links, but not a click with %s', (_, init, anchor) => {
    window.history.replaceState(null, '', '/article/1');
    render(
      <BrowserRouter>
        <Routes>
          <Route path="/article/:id" element={<Probe />} />
        </Routes>
        <a
          href="/article/7?mod=kuaixun"
          {...appLink}
          target={anchor.target}
          onClick={anchor.prevented ? (event) => event.preventDefault() : undefined}
        >
          <span>row</span>
        </a>
      </BrowserRouter>,
    );
    const where = () => screen.getByTestId('where').textContent;
    // The click lands on the span inside the anchor, so the listener has to climb to the marked
    // anchor. The returned flag tells whether a handler took the click from the browser.
    const click = (extra: MouseEventInit) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...extra });
      act(() => {
        screen.getByText('row').dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    expect(click(init)).toBe(anchor.prevented === true);
    expect(where()).toBe('/article/1 1');
    // These two rows spoil the anchor itself, so a plain click on it would not be followed either.
    // The other rows go on to show that the same anchor works without the modifier.
    if (anchor.target || anchor.prevented) return;
    expect(click({})).toBe(true);
    expect(where()).toBe('/article/7?mod=kuaixun 7');
    // Position 1 shows that the two clicks together pushed a single entry.
    expect(window.history.state.idx).toBe(1);
  });
});

describe('outside addresses', () => {
  // Relative paths, bare queries and full addresses on the page's own origin stay in the app and
  // give null. An outside address comes back normalised: `//` takes the page's protocol, and
  // scheme and host become lower case.
  it.each([
    ['/discover', null],
    ['article/2', null],
    ['?q=1', null],
    [`${window.location.origin}/search?q=1`, null],
    ['https://outside.example/a', 'https://outside.example/a'],
    ['//outside.example/a', `${window.location.protocol}//outside.example/a`],
    ['HTTP://Outside.example', 'http://outside.example/'],
    ['mailto:tips@site.example', 'mailto:tips@site.example'],
  ])('%s', (to, outside) => {
    expect(externalAddress(to)).toBe(outside);
  });

  it('opens outside addresses in a new context, never as a route of the app', () => {
    // The outside paths used below, `/tools` and `/user/1`, look like app paths, so pushing one by
    // mistake would change the location checked here.
    window.history.replaceState(null, '', '/discover');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    function Outside() {
      const navigate = useNavigate();
      return (
        <>
          <button type="button" onClick={() => navigate('https://outside.example/tools')}>
            go
          </button>
          <Link to="https://outside.example/user/1">out</Link>
        </>
      );
    }
    render(
      <BrowserRouter>
        <Outside />
      </BrowserRouter>,
    );
    const before = window.history.length;
    fireEvent.click(screen.getByText('go'));
    expect(open).toHaveBeenCalledWith('https://outside.example/tools', '_blank', 'noopener,noreferrer');
    expect(window.location.pathname).toBe('/discover');
    expect(window.history.length).toBe(before);
    const link = screen.getByText('out');
    expect(link.getAttribute('href')).toBe('https://outside.example/user/1');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    open.mockRestore();
  });
});
