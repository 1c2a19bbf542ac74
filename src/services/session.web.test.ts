/*
 * Checks sign-out in the browser when the stored token cannot be removed: signOut resolves to
 * false, and the store, the navigation and localStorage stay as they were.
 */
import { auth } from '@/state/authSlice';
import { store } from '@/state/store';

import { setSignOutNavigationReset, signOut } from './signOut';
import { writeStoredToken } from './tokenStorage';

test('a removal that fails (the browser blocks storage) leaves the user signed in', async () => {
  await writeStoredToken('old');
  store.dispatch(auth({ token: 'old', id: 'u1' }));
  const reset = jest.fn();
  setSignOutNavigationReset(reset);
  // Throws for one call only; later removals reach the real method again.
  jest.spyOn(Storage.prototype, 'removeItem').mockImplementationOnce(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  await expect(signOut()).resolves.toBe(false);
  expect(store.getState().auth).toEqual({ token: 'old', id: 'u1' });
  expect(reset).not.toHaveBeenCalled();
  expect(window.localStorage.getItem('auth_token')).toBe('old');
});
