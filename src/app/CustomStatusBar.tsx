/*
 * Paints the status bar in the theme's frame colour and picks content that can be read on it.
 */
import { StatusBar } from 'react-native';

import { getTextColor } from '@/state/colors';
import { useTenantTheme } from '@/theme';

/** Light or dark status bar content, whichever reads on `primary`. */
export function statusBarStyle(primary: string): 'light-content' | 'dark-content' {
  // For #007cba white is chosen, which means light content.
  return getTextColor(primary, '#000000', '#ffffff') === '#ffffff'
    ? 'light-content'
    : 'dark-content';
}

export function CustomStatusBar() {
  const { frame } = useTenantTheme();
  return <StatusBar barStyle={statusBarStyle(frame)} backgroundColor={frame} />;
}
