import { logout } from '@/state/authSlice';
import { store } from '@/state/store';

import { clearSessionCache } from './queries/queryClient';
import { removeStoredToken } from './tokenStorage';

let resetNavigation: () => void = () => {};

/** The shell tells how a sign-out brings the signed-in screens back to their first one. */
export function setSignOutNavigationReset(reset: () => void): void {
  resetNavigation = reset;
}

/**
 * The stored token goes first: on `logout` the session check reads storage, and a token
 * still found there would restore the session at once. A removal that fails stops here.
 * The session's request cache goes before the session, so nothing of it reaches the next user.
 */
export async function signOut(): Promise<boolean> {
  try {
    await removeStoredToken();
  } catch {
    return false;
  }
  resetNavigation();
  clearSessionCache();
  store.dispatch(logout());
  return true;
}
