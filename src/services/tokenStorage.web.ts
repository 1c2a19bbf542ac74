import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store; localStorage is what the web build can use.
const KEY = 'auth_token';

export function readStoredToken(): Promise<string | null> {
  return AsyncStorage.getItem(KEY);
}

export function writeStoredToken(token: string): Promise<void> {
  return AsyncStorage.setItem(KEY, token);
}

export function removeStoredToken(): Promise<void> {
  return AsyncStorage.removeItem(KEY);
}
