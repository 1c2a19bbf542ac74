import { StatusBar } from 'react-native';

import { getTextColor } from '@/state/colors';
import { useTenantConfig } from '@/state/useTenantConfig';

export function useFrameColor(): string {
  return useTenantConfig((config) => config.theme?.colors?.primary) ?? '#fff';
}

/** Light or dark status bar content, whichever reads on `primary`. */
export function statusBarStyle(primary: string): 'light-content' | 'dark-content' {
  return getTextColor(primary, '#000000', '#ffffff') === '#ffffff'
    ? 'light-content'
    : 'dark-content';
}

export function CustomStatusBar() {
  const color = useFrameColor();
  return <StatusBar barStyle={statusBarStyle(color)} backgroundColor={color} />;
}
