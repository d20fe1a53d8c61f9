// A page that needs a signed-in user sends the user to sign in and expects them back afterwards: the
// login address names the page in `from`, and the login page returns there after success.

export function loginHref(from: string): string {
  return `/login?from=${encodeURIComponent(from)}`;
}

/** The in-app path named by a login address's query, or null; other origins and odd values are ignored. */
export function returnPathOf(search: string): string | null {
  const from = new URLSearchParams(search).get('from');
  if (!from?.startsWith('/') || from.startsWith('//') || from.startsWith('/\\')) return null;
  if (from === '/login' || from.startsWith('/login?')) return null;
  return from;
}
