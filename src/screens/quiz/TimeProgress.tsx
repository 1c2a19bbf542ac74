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

import MaterialIcons from '@/components/icons/MaterialIcons';
import { Announcement, useSay } from '@/components/Announcement';
import { space, useTenantTheme } from '@/theme';

import { ClockDigits } from './ClockDigits';

import {
  clockText,
  countdownSeconds,
  elapsedTime,
  secondsUntil,
  splitRemaining,
  timeCue,
  type TimeCue,
} from './countdown';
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
    const { colors } = useTenantTheme();
    const say = useSay();
    // The length at first showing fixes the expiry; later lengths only rescale the bar.
    const [length] = useState(initialTime);
    const [remaining, setRemaining] = useState(() => countdownSeconds(initialTime));
    // The last moment a screen reader was told of, with the seconds left then.
    const [cue, setCue] = useState<{ cue: TimeCue; left: number } | null>(null);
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
      let shown = countdownSeconds(length);
      interval.current = setInterval(() => {
        if (stopped.current) return;
        const left = secondsUntil(expiry, Date.now());
        const moment = timeCue(countdownSeconds(length), shown, left);
        shown = left;
        setRemaining(left);
        if (moment) setCue({ cue: moment, left });
        if (left === 0) end();
      }, TICK_MS);
      // Removal stops the ticks; no end call can follow.
      return () => clearInterval(interval.current);
    }, [length]);

    const timer = useMemo(() => splitRemaining(remaining), [remaining]);
    const cueText = (moment: TimeCue, left: number) => {
      if (moment === 'half') return say('time_half', { time: clockText(splitRemaining(left)) });
      return say(moment === 'lastTen' ? 'time_last_ten' : 'time_up');
    };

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
        <ClockDigits timer={timer} />
        <Announcement text={cue ? cueText(cue.cue, cue.left) : ''} />
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sPlus,
    paddingVertical: space.xsPlus,
  },
});
