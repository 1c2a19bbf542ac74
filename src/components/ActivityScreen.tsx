import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, useTenantTheme } from '@/theme';

export interface ActivityScreenProps {
  message: string;
  /** Why it is taking long, under the spinner. */
  detail?: string;
}

export function ActivityScreen({ message, detail }: ActivityScreenProps) {
  const { colors } = useTenantTheme();
  return (
    <View
      style={[styles.container, { backgroundColor: colors.background }]}
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      aria-busy
    >
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
      <ActivityIndicator size="large" color={colors.primary} />
      {detail ? (
        <Text style={[styles.detail, { color: colors.text }]} accessibilityLiveRegion="polite">
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontFamily: fonts.semiBold, fontSize: 22, textAlign: 'center' },
  detail: { fontFamily: fonts.medium, fontSize: 17, textAlign: 'center' },
});
