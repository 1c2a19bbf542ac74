import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { space } from '@/theme';

import { AppText } from './AppText';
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
  return (
    <View style={styles.line} testID="failure-line">
      <AppText variant="lead" tone="error" align="center" accessibilityRole="alert">
        {text}
      </AppText>
      <CustomButton text={t('try_again')} type="secondary" onPress={onRetry} isLoading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', alignItems: 'center', gap: space.s, padding: space.m },
});
