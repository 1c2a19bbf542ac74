import { DefaultTheme, ThemeContext, type Theme } from '@react-navigation/native';
import { useContext } from 'react';

import type { TenantTheme, ThemeColors } from '@/state/types';

export type AppTheme = Omit<Theme, 'colors'> & { colors: Theme['colors'] & ThemeColors };

// The light theme under the start-up busy view, before any tenant theme exists.
export const defaultColors: ThemeColors = {
  primary: '#4a4a4a',
  secondary: '#e6e6e6',
  background: '#ffffff',
  text: '#1a1a1a',
  textOpposite: '#ffffff',
  textDisabled: '#8a8a8a',
  info: '#1565c0',
  success: '#2e7d32',
  error: '#c62828',
  warning: '#f9a825',
  border: '#bdbdbd',
};

/** React Navigation needs `dark` and `fonts` besides the colours a tenant sends. */
export function toNavigationTheme(theme: TenantTheme | null | undefined): AppTheme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, ...defaultColors, ...(theme?.colors ?? {}) },
  };
}

export const defaultAppTheme = toNavigationTheme(null);

/** The theme a view is drawn in: its navigation container's, or the default one outside any. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext) as AppTheme | undefined;
  if (!theme) return defaultAppTheme;
  // A theme handed down without one of the tenant colour names still draws every view.
  if (theme.colors.secondary && theme.colors.textOpposite) return theme;
  return { ...theme, colors: { ...defaultColors, ...theme.colors } };
}
