import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { getTextColor } from '@/state/colors';
import { fonts, useTenantTheme } from '@/theme';

/** A small line over the screens while the device has no connection. */
export function OfflineLine() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <View style={[styles.line, { backgroundColor: colors.error }]} testID="offline-line">
      <Text
        style={[styles.text, { color: getTextColor(colors.error, '#000000', '#ffffff') }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {t('no_connection')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 4, paddingHorizontal: 12 },
  text: { fontFamily: fonts.semiBold, fontSize: 14, textAlign: 'center' },
});
