import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import { useTenantTheme } from '@/theme';

import { clockText, type RemainingTime } from './countdown';
import { timeFillPercent } from './fillPercent';
import { ProgressTrack } from './ProgressTrack';

export interface TimeProgressBarProps {
  timer: RemainingTime;
  initialTime: number;
}

export const TimeProgressBar = memo(function TimeProgressBar({
  timer,
  initialTime,
}: TimeProgressBarProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <ProgressTrack
      percent={timeFillPercent(timer, initialTime)}
      fillColor={colors.error}
      label={t('time')}
      valueText={clockText(timer)}
      fillTestID="time-fill"
    />
  );
});
