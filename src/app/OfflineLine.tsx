import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { getTextColor } from '@/state/colors';
import { AppText } from '@/components/AppText';
import { space, useTenantTheme } from '@/theme';

/** A small line over the screens while the device has no connection. */
export function OfflineLine() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <View style={[styles.line, { backgroundColor: colors.error }]} testID="offline-line">
      <AppText
        variant="fine"
        weight="semiBold"
        color={getTextColor(colors.error, '#000000', '#ffffff')}
        align="center"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {t('no_connection')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: space.xs, paddingHorizontal: space.m },
});
