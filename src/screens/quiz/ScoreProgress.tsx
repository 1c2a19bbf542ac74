import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { AppText } from '@/components/AppText';
import { space, useTenantTheme } from '@/theme';
import { selectMaxScore } from '@/state/selectors';
import { useTenantConfig } from '@/state/useTenantConfig';

import { ScoreProgressBar } from './ScoreProgressBar';

export interface ScoreProgressProps {
  score: number;
}

export const ScoreProgress = memo(function ScoreProgress({ score }: ScoreProgressProps) {
  const { colors } = useTenantTheme();
  const maximum = useTenantConfig(selectMaxScore);
  return (
    <View style={styles.row}>
      <MaterialIcons name="star" size={28} color={colors.warning} importantForAccessibility="no" />
      <ScoreProgressBar score={score} />
      {/* The bar's value text already tells screen readers. */}
      <AppText
        variant="large"
        align="center"
        testID="score-digits"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={styles.digits}
      >{`${score} / ${maximum}`}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sPlus,
    paddingVertical: space.xsPlus,
  },
  digits: {
    minWidth: 64,
    fontVariant: ['tabular-nums'],
    paddingHorizontal: space.s,
  },
});
