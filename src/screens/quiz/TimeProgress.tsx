import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { countdownSeconds, elapsedTime, secondsUntil, splitRemaining } from './countdown';
import { TimeProgressBar } from './TimeProgressBar';

export interface TimeProgressProps {
  /** Length of the countdown in milliseconds. */
  initialTime: number;
  /** Pauses the countdown for good once set. */
  gameover: boolean;
  onEndHandler: () => void;
}

export interface TimeProgressHandle {
  /** Time gone since the countdown started, as mm:ss. */
  getTime(): string;
}

const TICK_MS = 1000;

export const TimeProgress = memo(
  forwardRef<TimeProgressHandle, TimeProgressProps>(function TimeProgress(
    { initialTime, gameover, onEndHandler },
    ref,
  ) {
    const { colors } = useAppTheme();
    // The length at first showing fixes the expiry; later lengths only rescale the bar.
    const [length] = useState(initialTime);
    const [remaining, setRemaining] = useState(() => countdownSeconds(initialTime));
    const stopped = useRef(false);
    const interval = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
    const onEnd = useRef(onEndHandler);

    useLayoutEffect(() => {
      onEnd.current = onEndHandler;
    }, [onEndHandler]);

    // Before the ticking effect, so a countdown shown with `gameover` set never starts.
    useLayoutEffect(() => {
      if (!gameover) return;
      stopped.current = true;
      clearInterval(interval.current);
    }, [gameover]);

    useEffect(() => {
      if (stopped.current) return;
      const expiry = Date.now() + countdownSeconds(length) * 1000;
      const end = () => {
        stopped.current = true;
        clearInterval(interval.current);
        onEnd.current();
      };
      if (countdownSeconds(length) === 0) {
        end();
        return;
      }
      interval.current = setInterval(() => {
        if (stopped.current) return;
        const left = secondsUntil(expiry, Date.now());
        setRemaining(left);
        if (left === 0) end();
      }, TICK_MS);
      // Removal stops the ticks; no end call can follow.
      return () => clearInterval(interval.current);
    }, [length]);

    const timer = useMemo(() => splitRemaining(remaining), [remaining]);
    useImperativeHandle(ref, () => ({ getTime: () => elapsedTime(length, timer) }), [
      length,
      timer,
    ]);

    return (
      <View style={styles.row}>
        <MaterialIcons
          name="access-alarm"
          size={28}
          color={colors.error}
          importantForAccessibility="no"
        />
        <TimeProgressBar timer={timer} initialTime={initialTime} />
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
});
