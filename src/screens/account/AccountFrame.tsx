import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useTenantTheme } from '@/theme';

import { accountStyles as styles } from './accountStyles';

export interface AccountFrameProps {
  /** The request is on its way: a spinner stands in for the form. */
  busy: boolean;
  heading: string;
  children: ReactNode;
}

/** The sign-in and registration screens' frame: a heading over the form, or the spinner. */
export function AccountFrame({ busy, heading, children }: AccountFrameProps) {
  const { colors } = useTenantTheme();
  if (busy) {
    return (
      <View style={[styles.busy, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={heading} />
      </View>
    );
  }
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </ScrollView>
  );
}
