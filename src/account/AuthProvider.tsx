// Temporary sign-in state until the account layer lands: nobody is signed in.
import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

export interface AuthValue {
  user: null;
  isLoggedIn: boolean;
}

const AuthContext = createContext<AuthValue>({ user: null, isLoggedIn: false });

export function AuthProvider({ children }: { children?: ComponentChildren }) {
  return <AuthContext.Provider value={{ user: null, isLoggedIn: false }}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}
