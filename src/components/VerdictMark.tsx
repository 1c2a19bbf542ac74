import { memo, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform } from 'react-native';

import MaterialIcons from './icons/MaterialIcons';
import { useReduceMotion } from './reduceMotion';

import type { TextKey } from '@/i18n/bs';

export type Verdict = 'right' | 'wrong';

const ICONS = { right: 'check-circle', wrong: 'cancel' } as const;
const LABELS: Record<Verdict, TextKey> = { right: 'mark_right', wrong: 'mark_wrong' };

export interface VerdictMarkProps {
  verdict: Verdict;
  color: string;
  size?: number;
}

/** ✓ on a right answer, ✗ on a wrong choice: the verdict told by shape too, not by colour alone. */
export const VerdictMark = memo(function VerdictMark({
  verdict,
  color,
  size = 24,
}: VerdictMarkProps) {
  const { t } = useTranslation();
  const reduceMotion = useReduceMotion();
  // The mark pops in with the verdict; drawn at once where less motion is asked for.
  const scale = useRef(new Animated.Value(reduceMotion ? 1 : 0.3)).current;
  useEffect(() => {
    if (reduceMotion) {
      scale.setValue(1);
      return;
    }
    const pop = Animated.spring(scale, {
      toValue: 1,
      friction: 5,
      tension: 160,
      useNativeDriver: Platform.OS !== 'web',
    });
    pop.start();
    return () => pop.stop();
  }, [reduceMotion, scale, verdict]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialIcons
        name={ICONS[verdict]}
        size={size}
        color={color}
        accessibilityRole="image"
        accessibilityLabel={t(LABELS[verdict])}
        testID={`mark-${verdict}`}
      />
    </Animated.View>
  );
});

/** The text a screen reader on a phone hears after an answer's own: its mark, if it has one. */
export function verdictLabelKey(verdict: Verdict | null): TextKey | null {
  return verdict ? LABELS[verdict] : null;
}
