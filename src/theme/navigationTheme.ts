import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { TenantTheme, ThemeColors } from '@/state/types';

/**
 * The theme views are drawn in; a navigation container takes it as it is. `frame` is the
 * status bar's and the safe-area frame's colour: the tenant's `primary`, white until one is sent.
 */
export type AppTheme = Omit<Theme, 'colors'> & {
  colors: Theme['colors'] & ThemeColors;
  frame: string;
};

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

const WHITE_FRAME = '#fff';

/**
 * The one derivation of the theme from the tenant's: React Navigation's defaults (it needs
 * `dark` and `fonts`), our default colours, then the colours the tenant sent.
 */
export function toAppTheme(theme: TenantTheme | null | undefined): AppTheme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, ...defaultColors, ...(theme?.colors ?? {}) },
    frame: theme?.colors?.primary ?? WHITE_FRAME,
  };
}

export const defaultAppTheme = toAppTheme(null);
