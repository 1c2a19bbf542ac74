/*
 * Holds the tenant configuration as one flat record: the fields a payload brings land beside
 * `theme`, `options` and `tenantId`, and clearing goes back to the empty record.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { TenantOptions, TenantRecord, TenantTheme } from './types';

export interface AppConfigState {
  theme: TenantTheme | null;
  options: TenantOptions;
  tenantId: string;
  isLoaded: boolean;
  inactive?: boolean;
  [field: string]: unknown;
}

const initialState: AppConfigState = { theme: null, options: {}, tenantId: '', isLoaded: false };

export type ConfigPayload = TenantRecord & { tenantId: string };

const appConfigSlice = createSlice({
  name: 'appConfig',
  initialState,
  reducers: {
    // Top-level merge: `theme` and `options` are replaced whole, absent fields keep their value.
    setConfig: (state, action: PayloadAction<ConfigPayload>) => ({
      ...state,
      ...action.payload,
      isLoaded: true,
    }),
    // Also drops the extra fields earlier payloads brought and `inactive`, which a merge keeps
    // when the new payload lacks them.
    clear: () => initialState,
  },
});

export const { setConfig, clear: clearConfig } = appConfigSlice.actions;
export default appConfigSlice.reducer;
