import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useTenantTheme } from '@/theme';

/**
 * On the web, the control with the keyboard's focus wears a ring in the tenant's text colour,
 * which stands out against its background in every theme; the modal's invisible focus guards
 * do not.
 */
export function useFocusRing(): void {
  const { colors } = useTenantTheme();
  const color = colors.text;
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const style = document.createElement('style');
    style.textContent =
      `:focus-visible:not([role="none"]) { outline: 3px solid ${color} !important; ` +
      'outline-offset: 2px !important; }';
    document.head.appendChild(style);
    return () => style.remove();
  }, [color]);
}
