/*
 * Draws a coloured square with the initials of the given name; the fill comes from the tenant
 * theme at render time, so the static styles hold just size, shape and centring.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { useTenantTheme } from '@/theme';

import { initials } from './initials';

export function ProfileName({ fullName }: { fullName: string }) {
  const { colors } = useTenantTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.primary }]}>
      <AppText variant="initials">{initials(fullName)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 96,
    height: 96,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
