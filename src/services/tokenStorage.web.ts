import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store; localStorage is what the web build can use.
export const TOKEN_KEY = 'auth_token';

export function readStoredToken(): Promise<string | null> {
  return AsyncStorage.getItem(TOKEN_KEY);
}

export function writeStoredToken(token: string): Promise<void> {
  return AsyncStorage.setItem(TOKEN_KEY, token);
}

export function removeStoredToken(): Promise<void> {
  return AsyncStorage.removeItem(TOKEN_KEY);
}
