import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { ScoreProgressBar } from './ScoreProgressBar';

export interface ScoreProgressProps {
  score: number;
}

export const ScoreProgress = memo(function ScoreProgress({ score }: ScoreProgressProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <MaterialIcons name="star" size={28} color={colors.warning} importantForAccessibility="no" />
      <ScoreProgressBar score={score} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
});
