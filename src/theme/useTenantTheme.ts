import { useMemo } from 'react';

import { useAppSelector } from '@/state/store';

import { toNavigationTheme, type AppTheme } from './navigationTheme';

/** The store's tenant theme as a navigation container takes it; a new object only when it changes. */
export function useTenantTheme(): AppTheme {
  const theme = useAppSelector((state) => state.appConfig.theme);
  return useMemo(() => toNavigationTheme(theme), [theme]);
}
