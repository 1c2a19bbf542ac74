import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTenantTheme } from '@/theme';

export interface ProgressTrackProps {
  /** Already held to [0, 100]. */
  percent: number;
  fillColor: string;
  label: string;
  valueText: string;
  fillTestID?: string;
}

export const ProgressTrack = memo(function ProgressTrack({
  percent,
  fillColor,
  label,
  valueText,
  fillTestID,
}: ProgressTrackProps) {
  const { colors } = useTenantTheme();
  return (
    <View
      style={[styles.track, { backgroundColor: colors.secondary }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria props, unlike accessibilityValue, also reach the web build.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-valuetext={valueText}
    >
      <View
        testID={fillTestID}
        style={[styles.fill, { width: `${percent}%`, backgroundColor: fillColor }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
});
