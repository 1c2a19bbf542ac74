import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import { useTenantTheme } from '@/theme';
import { selectMaxScore } from '@/state/selectors';
import { useTenantConfig } from '@/state/useTenantConfig';

import { scoreFillPercent } from './fillPercent';
import { ProgressTrack } from './ProgressTrack';

export interface ScoreProgressBarProps {
  score: number;
}

export const ScoreProgressBar = memo(function ScoreProgressBar({ score }: ScoreProgressBarProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const maximum = useTenantConfig(selectMaxScore);
  return (
    <ProgressTrack
      percent={scoreFillPercent(score, maximum)}
      fillColor={colors.warning}
      label={t('result')}
      valueText={`${score} / ${maximum}`}
      fillTestID="score-fill"
    />
  );
});
