import type { ReactNode } from 'react';

import { Screen } from '@/components/Screen';

import { useFrameColor } from './CustomStatusBar';

export function CustomSafeAreaView({ children }: { children: ReactNode }) {
  return (
    <Screen
      edges={['right', 'bottom', 'left']}
      backgroundColor={useFrameColor()}
      testID="safe-area-frame"
    >
      {children}
    </Screen>
  );
}
