import { useMemo } from 'react';

import { useTenantConfig } from '@/state/useTenantConfig';

import { toNavigationTheme, type AppTheme } from './navigationTheme';

/** The store's tenant theme as a navigation container takes it; a new object only when it changes. */
export function useTenantTheme(): AppTheme {
  const theme = useTenantConfig((config) => config.theme);
  return useMemo(() => toNavigationTheme(theme), [theme]);
}
