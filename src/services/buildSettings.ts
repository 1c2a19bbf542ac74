/*
 * Reads the tenant, service address and app name from the Expo config once at load, each with a
 * fallback.
 */
import Constants from 'expo-constants';

interface Extra {
  tenantId?: string;
  apiUrl?: string;
  appName?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const tenantId: string = extra.tenantId ?? 'demo';
export const apiUrl: string = extra.apiUrl ?? 'http://localhost:4000';
export const appName: string = extra.appName ?? Constants.expoConfig?.name ?? 'Kviz';
