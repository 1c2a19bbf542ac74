import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useTenantTheme } from '@/theme';
import { CustomButton } from '@/components/CustomButton';

import { GameSummary } from './GameSummary';
import { outcomeStyles as styles } from './outcomeStyles';

export interface TimeIsUpMessageProps {
  onClick: () => void;
  /** Beside the time-up sentence: how the answers given went, and a new game. */
  right?: number;
  judged?: number;
  newBest?: boolean;
  onPlayAgain?: () => void;
}

export function TimeIsUpMessage({
  onClick,
  right,
  judged,
  newBest = false,
  onPlayAgain,
}: TimeIsUpMessageProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]}>
      {/* The game's announcement tells it; a second alert would say it twice. */}
      <Text style={[styles.message, { color: colors.text }]}>{t('time_is_over')}</Text>
      {right !== undefined && judged !== undefined ? (
        <GameSummary right={right} judged={judged} newBest={newBest} />
      ) : null}
      {onPlayAgain ? (
        <CustomButton text={t('play_again')} type="primary" onPress={onPlayAgain} />
      ) : null}
      <CustomButton text={t('back_to_home')} type="secondary" onPress={onClick} />
    </View>
  );
}
