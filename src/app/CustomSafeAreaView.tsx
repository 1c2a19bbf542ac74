import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFrameColor } from './CustomStatusBar';

export function CustomSafeAreaView({ children }: { children: ReactNode }) {
  const color = useFrameColor();
  return (
    <SafeAreaView
      edges={['right', 'bottom', 'left']}
      style={[styles.frame, { backgroundColor: color }]}
      testID="safe-area-frame"
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
