import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, useTenantTheme } from '@/theme';

import { CustomButton } from './CustomButton';

export interface FailureLineProps {
  /** What failed and why, as the failure rule words it. */
  text: string;
  /** Sends the same request again. */
  onRetry: () => void;
  busy?: boolean;
}

/** A failure told where it happened, with the way to try again beside it. */
export function FailureLine({ text, onRetry, busy = false }: FailureLineProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <View style={styles.line} testID="failure-line">
      <Text style={[styles.text, { color: colors.error }]} accessibilityRole="alert">
        {text}
      </Text>
      <CustomButton text={t('try_again')} type="secondary" onPress={onRetry} isLoading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', alignItems: 'center', gap: 8, padding: 12 },
  text: { fontFamily: fonts.semiBold, fontSize: 17, textAlign: 'center' },
});
