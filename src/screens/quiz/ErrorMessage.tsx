/*
 * Fills the screen with a server error, marked as an alert for screen readers, and one button
 * home; `Game` shows it for a failed start and for a reply it cannot continue from.
 */
import { useTranslation } from 'react-i18next';

import { useGoHome } from '@/app/navigation/moves';
import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { Screen } from '@/components/Screen';

export function ErrorMessage() {
  const { t } = useTranslation();
  const goHome = useGoHome();
  return (
    <Screen centered="vertically" padding="xl" gap="xxxl">
      <AppText variant="subtitle" align="center" accessibilityRole="alert">
        {t('server_error_message')}
      </AppText>
      <CustomButton text={t('back_to_home')} type="secondary" onPress={goHome} />
    </Screen>
  );
}
