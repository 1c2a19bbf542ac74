import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import { fonts, useAppTheme } from '@/theme';
import { selectMaxScore } from '@/state/selectors';
import { useAppSelector } from '@/state/store';

import { ScoreProgressBar } from './ScoreProgressBar';

export interface ScoreProgressProps {
  score: number;
}

export const ScoreProgress = memo(function ScoreProgress({ score }: ScoreProgressProps) {
  const { colors } = useAppTheme();
  const maximum = useAppSelector(selectMaxScore);
  return (
    <View style={styles.row}>
      <MaterialIcons name="star" size={28} color={colors.warning} importantForAccessibility="no" />
      <ScoreProgressBar score={score} />
      {/* The bar's value text already tells screen readers. */}
      <Text
        testID="score-digits"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.digits, { color: colors.text }]}
      >{`${score} / ${maximum}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  digits: {
    minWidth: 64,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 18,
    fontVariant: ['tabular-nums'],
    paddingHorizontal: 8,
  },
});
