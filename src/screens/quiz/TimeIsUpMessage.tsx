import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { CustomButton } from '@/components/CustomButton';

import { outcomeStyles as styles } from './outcomeStyles';

export interface TimeIsUpMessageProps {
  onClick: () => void;
}

export function TimeIsUpMessage({ onClick }: TimeIsUpMessageProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      {/* The game's announcement tells it; a second alert would say it twice. */}
      <Text style={[styles.message, { color: colors.text }]}>{t('time_is_over')}</Text>
      <CustomButton text={t('back_to_home')} type="secondary" onPress={onClick} />
    </View>
  );
}
