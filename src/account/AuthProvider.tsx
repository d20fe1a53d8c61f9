// Who is signed in, for the whole app. Tokens live in the transport's storage; only the user is kept here.
import { type ComponentChildren, createContext } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { isNativeApp } from '../platform/native';
import { afterFirstScreen } from '../ui/idle';
import { toast } from '../ui/toast';
import { isRefusal } from './apiError';
import { loadAccount } from './loadAccount';
import type { User } from './operations';
import { forgetSignOut, rememberSignOut, signedOutOnDevice } from './signOutMark';
import { clearTokens, hasTokens, listenSessionExpired, saveTokens } from './tokenStore';

export const sessionExpiredText = '登录已过期，请重新登录';

export interface AuthValue {
  user: User | null;
  isLoggedIn: boolean;
  login: (username: string, password: string) => Promise<true>;
  register: (username: string, password: string, email: string) => Promise<true>;
  updateAvatar: (image: string) => Promise<void>;
  logout: () => Promise<void>;
}

const AuthContext = createContext<AuthValue | null>(null);

/**
 * The start-up restore: stored tokens first, else (on the web) the site's sign-in cookie. Stored tokens
 * are dropped only when the server refused them. `superseded`
 * tells whether a sign-in or sign-out has completed meanwhile; from then on the restore touches nothing,
 * so a late answer can neither replace the new user nor clear the tokens that sign-in stored.
 */
export async function restoreUser(superseded: () => boolean): Promise<User | null> {
  if (hasTokens()) {
    try {
      return await (await loadAccount()).me();
    } catch (error) {
      // Offline or with a failing server the stored pair may still be good: keep it for the next start
      // (in the native app it outlives restarts) and ask nothing else, since the exchange would clear it.
      if (superseded() || !(isRefusal(error) && error.status === 401)) return null;
      clearTokens();
    }
  }
  // After the reader signed out here, the site's cookie signs nobody in until they sign in again.
  if (isNativeApp() || signedOutOnDevice() || superseded()) return null;
  // Without stored tokens a site session is rare: asking for it waits until the first screen is drawn.
  await new Promise<void>((resolve) => afterFirstScreen(resolve));
  if (superseded()) return null;
  try {
    const { tokens, user } = await (await loadAccount()).exchangeSiteSession();
    if (superseded()) return null;
    saveTokens(tokens);
    return user;
  } catch {
    if (!superseded()) clearTokens();
    return null;
  }
}

export function AuthProvider({ children }: { children?: ComponentChildren }) {
  const [user, setUser] = useState<User | null>(null);
  // Set once a sign-in, registration or sign-out has completed: the restore no longer applies.
  const settledAction = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const superseded = () => settledAction.current || !mounted.current;
    restoreUser(superseded).then((restored) => {
      if (!superseded()) setUser(restored);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The server refused the stored pair (the password was changed elsewhere, say): show the reader signed
  // out and say why, rather than a signed-in user whose every list fails.
  const signedIn = useRef(false);
  signedIn.current = user !== null;
  useEffect(
    () =>
      listenSessionExpired(() => {
        if (!signedIn.current) return;
        settledAction.current = true;
        setUser(null);
        // A notice, not an error: the action that met the refusal reports its own failure.
        toast({ title: sessionExpiredText });
      }),
    [],
  );

  const value = useMemo<AuthValue>(() => {
    const signIn = (next: User) => {
      settledAction.current = true;
      forgetSignOut();
      setUser(next);
    };
    return {
      user,
      isLoggedIn: user !== null,
      login: async (username, password) => {
        signIn(await (await loadAccount()).login(username, password));
        return true;
      },
      register: async (username, password, email) => {
        signIn(await (await loadAccount()).register(username, password, email));
        return true;
      },
      updateAvatar: async (image) => {
        setUser(await (await loadAccount()).avatarupdate(image));
      },
      logout: async () => {
        rememberSignOut();
        try {
          await (await loadAccount()).logout();
        } finally {
          settledAction.current = true;
          setUser(null);
        }
      },
    };
  }, [user]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
