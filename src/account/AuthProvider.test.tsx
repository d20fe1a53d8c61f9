/*
 * Mounts the real provider over a scripted fetch and checks who ends up signed in, which requests
 * went out and in what order, and what is left in token storage. A small probe component publishes
 * the context value, so tests call its actions directly and read the shown name from the page. The
 * handler given to `start` decides every answer. Storage outlives a mount, so tokens must be saved
 * before `start`, because the restore runs from the mount effect.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn, holdFirstScreen } from '../ui/idle';
import { AuthProvider, type AuthValue, useAuth } from './AuthProvider';
import { type Answer, fakeFetch, jsonAnswer, refusal, type SentRequest } from './testFetch';
import { hasTokens, saveTokens } from './transport';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted`. The flag is read at each call, which lets a test switch to the native app before
 * mounting.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/native', () => ({ isNativeApp: () => shell.native }));

afterEach(() => {
  vi.unstubAllGlobals();
  shell.native = false;
});

/**
 * Reassigned on each render of `Probe`. Read it afresh after an `act`: a copy taken earlier keeps
 * the user of its own render.
 */
let auth: AuthValue;

function Probe() {
  auth = useAuth();
  return <p data-testid="who">{auth.isLoggedIn ? auth.user?.username : '未登录'}</p>;
}

/**
 * The returned list keeps growing as requests go out, so assertions on it belong after `settle` or
 * `waitFor`.
 */
function start(handler: (request: SentRequest) => Answer | Promise<Answer>) {
  const sent = fakeFetch(handler);
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return sent;
}

const who = () => screen.getByTestId('who').textContent;
/**
 * The prefix shows which answer stored a token: `pair('site')` gives `site-acc` and `site-ref`.
 */
const pair = (name: string) => ({ access_token: `${name}-acc`, refresh_token: `${name}-ref` });

/** Lets pending answers and their follow-ups settle. */
async function settle() {
  // Ten microtask turns carry chained awaits forward, then one timer turn lets the rest run. Tests
  // that expect nothing to happen need this, since `waitFor` would pass at once on a state that is
  // already true.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('start-up restore', () => {
  it('with stored tokens restores the user from me without the cookie exchange', async () => {
    saveTokens(pair('old'));
    const sent = start(() => jsonAnswer({ user: { username: '林知远' } }));
    expect(who()).toBe('未登录');
    await waitFor(() => expect(who()).toBe('林知远'));
    expect(sent.map((r) => r.act)).toEqual(['me']);
  });

  it('on the web without tokens or site sign-in clears the tokens and signs nobody in', async () => {
    localStorage.setItem('lumora-refresh-token', '');
    const sent = start(() => refusal('未登录', 401));
    await settle();
    expect(sent.map((r) => [r.act, r.credentials])).toEqual([['ssoexchange', 'include']]);
    expect(who()).toBe('未登录');
    expect(hasTokens()).toBe(false);
  });

  it('on the web without tokens asks for the site session only once the first screen is drawn', async () => {
    // While the first screen is held, `restoreUser` stays at its `afterFirstScreen` wait, so the
    // list is still empty after settling; `firstScreenDrawn` releases it.
    holdFirstScreen();
    const sent = start(() => jsonAnswer({ tokens: pair('site'), user: { username: '周映川' } }));
    await settle();
    expect(sent).toEqual([]);
    firstScreenDrawn();
    await waitFor(() => expect(who()).toBe('周映川'));
    expect(sent.map((r) => r.act)).toEqual(['ssoexchange']);
  });

  it('on the web with refused tokens that cannot be renewed clears them, then tries the cookie exchange', async () => {
    saveTokens(pair('old'));
    // Both `me` and `refresh` get 401 here. That is the one status on which `restoreUser` drops
    // the stored pair and goes on to the exchange.
    const sent = start((request) =>
      request.act === 'ssoexchange'
        ? jsonAnswer({ tokens: pair('site'), user: { username: '周映川' } })
        : refusal('登录已过期', 401),
    );
    await waitFor(() => expect(who()).toBe('周映川'));
    expect(sent.map((r) => r.act)).toEqual(['me', 'refresh', 'ssoexchange']);
    expect(localStorage.getItem('lumora-access-token')).toBe('site-acc');
  });

  // None of these failures is a 401 refusal, so `restoreUser` returns null from its first catch:
  // no `clearTokens`, and no exchange that could overwrite or clear the pair.
  it.each<[string, boolean, Answer]>([
    ['without network on the web', false, new TypeError('Failed to fetch')],
    ['without network in the native app', true, new TypeError('Failed to fetch')],
    ['with a failing server', false, refusal('服务器错误', 502)],
    ['with an unreadable answer', false, { status: 200, text: '<html>登录 Wi-Fi</html>' }],
  ])('%s keeps the stored tokens and asks nothing else', async (_name, native, answer) => {
    shell.native = native;
    saveTokens(pair('old'));
    const sent = start(() => answer);
    await settle();
    expect(sent.map((r) => r.act)).toEqual(['me']);
    expect(who()).toBe('未登录');
    expect(localStorage.getItem('lumora-refresh-token')).toBe('old-ref');
  });

  // The native check comes before the first-screen wait and the exchange, so even a server willing
  // to sign the reader in is not asked.
  it('in the native app without tokens sends no request at all', async () => {
    shell.native = true;
    const sent = start(() => jsonAnswer({ tokens: pair('site'), user: { username: 'x' } }));
    await settle();
    expect(sent).toEqual([]);
    expect(who()).toBe('未登录');
  });

  it('that settles after a completed sign-in neither replaces the user nor clears the new tokens', async () => {
    saveTokens(pair('old'));
    // Holds the resolver of the unanswered `me` request, so the test can finish a login first and
    // let the restore fail afterwards.
    let answerRestore: (answer: Answer) => void = () => {};
    start((request) => {
      if (request.act === 'login') return jsonAnswer({ tokens: pair('new'), user: { username: '沈一禾' } });
      // Would reveal a restore that carried on after the login: the name or the access token would
      // become the site's.
      if (request.act === 'ssoexchange')
        return jsonAnswer({ tokens: pair('site'), user: { username: '站点用户' } });
      return new Promise<Answer>((resolve) => {
        answerRestore = resolve;
      });
    });
    await act(async () => {
      await auth.login('shen', 'pw');
    });
    expect(who()).toBe('沈一禾');
    // By now `signIn` has set `settledAction`, so `superseded()` is true and the restore's null
    // result is not published over the new user.
    answerRestore(refusal('服务器错误', 500));
    await settle();
    expect(who()).toBe('沈一禾');
    expect(localStorage.getItem('lumora-access-token')).toBe('new-acc');
  });
});

describe('actions', () => {
  const server = (request: SentRequest): Answer => {
    switch (request.act) {
      case 'ssoexchange':
        return refusal('未登录', 401);
      case 'login':
        // The wrong password is refused with HTTP status 200, so the refusal has to be recognised
        // from the body and not from the status.
        return (request.body as { password: string }).password === 'right'
          ? jsonAnswer({ tokens: pair('lin'), user: { username: '林知远', avatarUrl: '' } })
          : refusal('密码错误', 200);
      case 'register':
        return jsonAnswer({ user: { username: 'new' } });
      case 'avatarupdate':
        return jsonAnswer({ user: { username: '林知远', avatarUrl: 'https://cdn.example/new.jpg' } });
      case 'logout':
        return new TypeError('Failed to fetch');
      default:
        return refusal('未知', 400);
    }
  };

  it('login publishes the user; a refused login raises and keeps the state', async () => {
    start(server);
    await settle();
    // The rejection leaves `login` before `signIn` is reached, so neither the user nor
    // `settledAction` changes.
    await expect(auth.login('lin', 'wrong')).rejects.toMatchObject({ message: '密码错误', status: 200 });
    expect(who()).toBe('未登录');
    await act(async () => {
      expect(await auth.login('lin', 'right')).toBe(true);
    });
    expect(who()).toBe('林知远');
    expect(auth.isLoggedIn).toBe(true);
  });

  it('a registration waiting for approval leaves nobody signed in', async () => {
    start(server);
    await settle();
    // The server's answer has a user but no tokens. The operation turns that into a 202 failure,
    // so the provider never publishes the user.
    await expect(auth.register('new', 'pw', 'n@example.com')).rejects.toMatchObject({
      message: '注册成功，请等待管理员审核',
      status: 202,
    });
    expect(auth.isLoggedIn).toBe(false);
    expect(hasTokens()).toBe(false);
  });

  it('updateAvatar replaces the user; logout without network signs out and raises the failure', async () => {
    start(server);
    await settle();
    await act(async () => {
      await auth.login('lin', 'right');
      await auth.updateAvatar('data:image/jpeg;base64,AA');
    });
    expect(auth.user?.avatarUrl).toBe('https://cdn.example/new.jpg');
    let error: unknown;
    // The failure is caught inside `act`, so the state update from the `finally` block of `logout`
    // is flushed before the assertions run.
    await act(async () => {
      error = await auth.logout().catch((failure: unknown) => failure);
    });
    expect(error).toBeInstanceOf(TypeError);
    expect(who()).toBe('未登录');
    // The provider's `logout` does not call `clearTokens` itself, so this also covers the modules
    // it calls.
    expect(hasTokens()).toBe(false);
  });

  // Three mounts stand for three starts of the app on one device: signed in by cookie, signed out,
  // then signed in again.
  it('a sign-out lasts: later starts ask the site cookie for nobody until the reader signs in again', async () => {
    const site = (request: SentRequest): Answer => {
      if (request.act === 'ssoexchange')
        return jsonAnswer({ tokens: pair('site'), user: { username: '站点用户' } });
      if (request.act === 'login') return jsonAnswer({ tokens: pair('lin'), user: { username: '林知远' } });
      return jsonAnswer(null);
    };
    const first = start(site);
    await waitFor(() => expect(who()).toBe('站点用户'));
    await act(async () => {
      await auth.logout();
    });
    expect(first.find((r) => r.act === 'logout')?.credentials).toBe('include');
    // Unmounting without touching storage imitates a restart: what the sign-out remembered must
    // still hold for the next mount.
    cleanup();
    const afterSignOut = start(site);
    await settle();
    expect(afterSignOut).toEqual([]);
    expect(who()).toBe('未登录');
    await act(async () => {
      await auth.login('lin', 'right');
    });
    cleanup();
    // With the login's tokens left in place the next start would ask `me`. Removing just these two
    // keys sends it down the cookie path, which is open again because `signIn` called
    // `forgetSignOut`.
    localStorage.removeItem('lumora-access-token');
    localStorage.removeItem('lumora-refresh-token');
    const afterSignIn = start(site);
    await waitFor(() => expect(who()).toBe('站点用户'));
    expect(afterSignIn.map((r) => r.act)).toEqual(['ssoexchange']);
  });

  // Adding or removing a member of the context value fails here until the list is changed too;
  // sorting both sides makes the order irrelevant.
  it('exposes exactly the six members', async () => {
    start(server);
    expect(Object.keys(auth).sort()).toEqual(
      ['isLoggedIn', 'login', 'logout', 'register', 'updateAvatar', 'user'].sort(),
    );
  });
});

it('useAuth outside the provider is a program fault', () => {
  // The throw during render is expected, so console errors are silenced to keep the test output
  // readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
});
