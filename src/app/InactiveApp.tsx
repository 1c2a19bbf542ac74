import { useTranslation } from 'react-i18next';

import { AppText } from '@/components/AppText';
import { Screen } from '@/components/Screen';

export function InactiveApp() {
  const { t } = useTranslation();
  return (
    <Screen centered="both" padding="xl">
      <AppText variant="banner" align="center" accessibilityRole="header">
        {t('app_down')}
      </AppText>
    </Screen>
  );
}
