/*
 * Wraps the app's content in a Screen painted in the theme's frame colour, leaving out the top
 * edge.
 */
import type { ReactNode } from 'react';

import { Screen } from '@/components/Screen';
import { useTenantTheme } from '@/theme';

export function CustomSafeAreaView({ children }: { children: ReactNode }) {
  const { frame } = useTenantTheme();
  return (
    <Screen edges={['right', 'bottom', 'left']} backgroundColor={frame} testID="safe-area-frame">
      {children}
    </Screen>
  );
}
