import { useTranslation } from 'react-i18next';
import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { Screen } from '@/components/Screen';

import { GameSummary } from './GameSummary';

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
  return (
    <Screen centered="vertically" padding="xl" gap="xxxl">
      {/* The game's announcement tells it; a second alert would say it twice. */}
      <AppText variant="subtitle" align="center">
        {t('time_is_over')}
      </AppText>
      {right !== undefined && judged !== undefined ? (
        <GameSummary right={right} judged={judged} newBest={newBest} />
      ) : null}
      {onPlayAgain ? (
        <CustomButton text={t('play_again')} type="primary" onPress={onPlayAgain} />
      ) : null}
      <CustomButton text={t('back_to_home')} type="secondary" onPress={onClick} />
    </Screen>
  );
}
