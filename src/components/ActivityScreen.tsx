/*
 * Draws a centred busy view: a title, a spinner in the tenant's primary colour and an optional
 * line of detail.
 */
import { ActivityIndicator } from 'react-native';

import { useTenantTheme } from '@/theme';

import { AppText } from './AppText';
import { Screen } from './Screen';

export interface ActivityScreenProps {
  /**
   * Drawn as the title and also used as the accessible name of the progress bar.
   */
  message: string;
  /** Why it is taking long, under the spinner. */
  detail?: string;
}

/**
 * An empty `detail` counts as none, so no blank line takes up a gap under the spinner.
 */
export function ActivityScreen({ message, detail }: ActivityScreenProps) {
  const { colors } = useTenantTheme();
  return (
    <Screen
      centered="both"
      padding="xl"
      gap="l"
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      aria-busy
    >
      <AppText variant="title" weight="semiBold" align="center">
        {message}
      </AppText>
      <ActivityIndicator size="large" color={colors.primary} />
      {detail ? (
        <AppText variant="lead" weight="medium" align="center" accessibilityLiveRegion="polite">
          {detail}
        </AppText>
      ) : null}
    </Screen>
  );
}
