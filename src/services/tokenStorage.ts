import * as SecureStore from 'expo-secure-store';

// On iOS and Android the session token lives in the Keychain / Keystore.
const KEY = 'auth_token';

export function readStoredToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export function writeStoredToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(KEY, token);
}

export function removeStoredToken(): Promise<void> {
  return SecureStore.deleteItemAsync(KEY);
}
