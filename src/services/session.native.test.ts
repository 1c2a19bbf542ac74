/*
 * Makes the secure storage refuse one delete and checks that the sign-out then gives up: it
 * resolves to false, the store keeps its token and id, and the navigation reset does not run.
 */
import * as SecureStore from 'expo-secure-store';

import { auth } from '@/state/authSlice';
import { store } from '@/state/store';

import { setSignOutNavigationReset, signOut } from './signOut';

test('a removal that fails (the keychain locked) leaves the user signed in', async () => {
  store.dispatch(auth({ token: 'old', id: 'u1' }));
  const reset = jest.fn();
  setSignOutNavigationReset(reset);
  jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
  await expect(signOut()).resolves.toBe(false);
  expect(store.getState().auth).toEqual({ token: 'old', id: 'u1' });
  expect(reset).not.toHaveBeenCalled();
});
