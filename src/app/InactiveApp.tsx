import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, useTenantTheme } from '@/theme';

export function InactiveApp() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]} accessibilityRole="header">
        {t('app_down')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: fonts.bold, fontSize: 24, textAlign: 'center' },
});
