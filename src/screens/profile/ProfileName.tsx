import { StyleSheet, Text, View } from 'react-native';

import { fonts, useTenantTheme } from '@/theme';

import { initials } from './initials';

export function ProfileName({ fullName }: { fullName: string }) {
  const { colors } = useTenantTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.primary }]}>
      <Text style={[styles.letters, { color: colors.text }]}>{initials(fullName)}</Text>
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
  letters: { fontFamily: fonts.bold, fontSize: 38 },
});
