import * as SecureStore from 'expo-secure-store';

// On iOS and Android the session token lives in the Keychain / Keystore.
export const TOKEN_KEY = 'auth_token';

export function readStoredToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export function writeStoredToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(TOKEN_KEY, token);
}

export function removeStoredToken(): Promise<void> {
  return SecureStore.deleteItemAsync(TOKEN_KEY);
}
