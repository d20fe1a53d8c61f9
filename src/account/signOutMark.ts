// A sign-out the reader asked for, remembered on the device: until they sign in again, the site's own
// sign-in cookie must not sign anyone in (a shared phone stays signed out across reloads).
const signedOutKey = 'lumora-signed-out';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function rememberSignOut(): void {
  try {
    storage()?.setItem(signedOutKey, '1');
  } catch {
    // Storage full or blocked: the sign-out still holds for this visit.
  }
}

export function forgetSignOut(): void {
  try {
    storage()?.removeItem(signedOutKey);
  } catch {
    // Nothing to forget where nothing can be stored.
  }
}

export function signedOutOnDevice(): boolean {
  try {
    return storage()?.getItem(signedOutKey) === '1';
  } catch {
    return false;
  }
}
