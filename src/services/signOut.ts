import { resetSignedInNavigation } from '@/app/navigation/navigationRef';
import { logout } from '@/state/authSlice';
import { store } from '@/state/store';

import { clearSessionCache } from './queries/queryClient';
import { removeStoredToken } from './tokenStorage';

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
  resetSignedInNavigation();
  clearSessionCache();
  store.dispatch(logout());
  return true;
}
