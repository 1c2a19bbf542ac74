import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTenantTheme } from '@/theme';

export function CustomSafeAreaView({ children }: { children: ReactNode }) {
  const { frame } = useTenantTheme();
  return (
    <SafeAreaView
      edges={['right', 'bottom', 'left']}
      style={[styles.frame, { backgroundColor: frame }]}
      testID="safe-area-frame"
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
