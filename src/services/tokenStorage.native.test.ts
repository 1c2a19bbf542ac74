/*
 * Writes, reads and removes the session token through the native storage functions, looking into
 * the secure store directly and into AsyncStorage to prove that no copy lands there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { readStoredToken, removeStoredToken, writeStoredToken } from './tokenStorage';

test('the session token lives in the secure store under "auth_token", never in plain storage', async () => {
  await writeStoredToken('tok.en');
  expect(await SecureStore.getItemAsync('auth_token')).toBe('tok.en');
  expect(await readStoredToken()).toBe('tok.en');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);

  await removeStoredToken();
  expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
  expect(await readStoredToken()).toBeNull();
});
