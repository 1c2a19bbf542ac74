import { memo, useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { useReduceMotion } from '@/components/reduceMotion';
import { space, textLook, useTenantTheme, weights } from '@/theme';

import { clockText, isLastTen, type RemainingTime } from './countdown';

const PULSE_MS = 450;

/**
 * The time left in digits beside the countdown's bar. In its last ten seconds the digits are
 * drawn bold in an outlined box (a cue of shape, not only of colour) and pulse, unless the
 * device asks for less motion. The bar's own value text tells screen readers the same.
 */
export const ClockDigits = memo(function ClockDigits({ timer }: { timer: RemainingTime }) {
  const { colors } = useTenantTheme();
  const reduceMotion = useReduceMotion();
  const lastTen = isLastTen(timer);
  const scale = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (!lastTen || reduceMotion) return;
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.15, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [lastTen, reduceMotion, scale]);

  return (
    <Animated.Text
      testID={lastTen ? 'clock-last-ten' : 'clock'}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.digits,
        { color: colors.text, borderColor: lastTen ? colors.error : 'transparent' },
        lastTen ? styles.lastTen : null,
        { transform: [{ scale }] },
      ]}
    >
      {clockText(timer)}
    </Animated.Text>
  );
});

const styles = StyleSheet.create({
  digits: {
    minWidth: 64,
    textAlign: 'center',
    ...textLook('large'),
    fontVariant: ['tabular-nums'],
    borderWidth: 2,
    borderRadius: 8,
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
  },
  lastTen: { fontFamily: weights.bold },
});
