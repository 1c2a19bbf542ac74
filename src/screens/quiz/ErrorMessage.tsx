import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useGoHome } from '@/app/navigation/moves';
import { useTenantTheme } from '@/theme';
import { CustomButton } from '@/components/CustomButton';

import { outcomeStyles as styles } from './outcomeStyles';

export function ErrorMessage() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const goHome = useGoHome();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      <Text style={[styles.message, { color: colors.text }]} accessibilityRole="alert">
        {t('server_error_message')}
      </Text>
      <CustomButton text={t('back_to_home')} type="secondary" onPress={goHome} />
    </View>
  );
}
