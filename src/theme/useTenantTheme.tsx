import { createSelector } from '@reduxjs/toolkit';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfigState } from '@/state/appConfigSlice';
import { useTenantConfig } from '@/state/useTenantConfig';

import { defaultAppTheme, toAppTheme, type AppTheme } from './navigationTheme';

// One object per stored theme, shared by every view that reads it.
const selectAppTheme = createSelector([(config: AppConfigState) => config.theme], toAppTheme);

const InDefaultTheme = createContext(false);

/**
 * What the gate draws outside the tenant's navigation (the start-up busy view, the offline
 * line, the crash view around everything) keeps the default light theme, also once the
 * tenant's has come.
 */
export function DefaultThemeScope({ children }: { children: ReactNode }) {
  return <InDefaultTheme.Provider value>{children}</InDefaultTheme.Provider>;
}

/**
 * The theme every view is drawn in: the tenant's, from the store (the defaults fill what it
 * lacks), or the default one inside a `DefaultThemeScope`. A new object only when it changes.
 */
export function useTenantTheme(): AppTheme {
  const tenant = useTenantConfig(selectAppTheme);
  return useContext(InDefaultTheme) ? defaultAppTheme : tenant;
}
