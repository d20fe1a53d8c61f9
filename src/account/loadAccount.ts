// The app API's operations (and its door) load when something first calls them: the sign-in restore, a
// sign-in, a comment… The first screen of a reader nobody has signed in on needs neither.
let loading: Promise<typeof import('./operations')> | null = null;

export function loadAccount(): Promise<typeof import('./operations')> {
  // A failed load (a dropped connection) is asked again the next time, not remembered.
  loading ??= import('./operations').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The unread count, for the tab bar and the profile's badge, which every first screen draws. */
export function interactioncount(): Promise<number> {
  return loadAccount().then((account) => account.interactioncount());
}
