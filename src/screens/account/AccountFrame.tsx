import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { AppText } from '@/components/AppText';
import { Screen } from '@/components/Screen';
import { useTenantTheme } from '@/theme';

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
      <Screen centered="both">
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={heading} />
      </Screen>
    );
  }
  return (
    <Screen scroll centered="vertically" padding="xl" gap="l" keepTapsWithKeyboard>
      <AppText variant="heading" align="center" accessibilityRole="header">
        {heading}
      </AppText>
      {children}
    </Screen>
  );
}
