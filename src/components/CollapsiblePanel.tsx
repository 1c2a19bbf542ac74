import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useReduceMotion } from './reduceMotion';

export interface CollapsiblePanelProps {
  collapsed: boolean;
  children: ReactNode;
  /** Length of the fold and unfold, in milliseconds. */
  duration?: number;
}

/**
 * A panel that folds to zero height. Its height is fixed only while it moves: open and at rest it
 * takes its content's height, so text that grows later (a web font arriving, larger text) is never
 * clipped by a height measured before.
 */
export function CollapsiblePanel({ collapsed, children, duration = 250 }: CollapsiblePanelProps) {
  const reduceMotion = useReduceMotion();
  const [height] = useState(() => new Animated.Value(0));
  const contentHeight = useRef(0);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const [moving, setMoving] = useState(false);
  const [shown, setShown] = useState(collapsed);
  if (shown !== collapsed) {
    setShown(collapsed);
    setMoving(!reduceMotion);
  }

  const run = (target: number) => {
    const next = Animated.timing(height, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.current = next;
    next.start(({ finished }) => {
      if (finished && animation.current === next) setMoving(false);
    });
  };

  useEffect(() => {
    if (!moving) {
      animation.current = null;
      return;
    }
    // A fold that interrupts an unfold (or the reverse) goes on from where the panel stands.
    if (!animation.current) height.setValue(collapsed ? contentHeight.current : 0);
    run(collapsed ? 0 : contentHeight.current);
    return () => animation.current?.stop();
    // run reads only refs and this render's props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [collapsed, moving]);

  const onContentLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured === contentHeight.current) return;
    contentHeight.current = measured;
    // Content that grows or shrinks during an unfold: the unfold heads for its new height.
    if (animation.current && !collapsed) {
      animation.current.stop();
      run(measured);
    }
  };

  const frame = moving
    ? [styles.clip, { height }]
    : collapsed
      ? [styles.clip, styles.folded]
      : null;

  return (
    <Animated.View style={frame}>
      <View style={styles.content} onLayout={onContentLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  folded: { height: 0 },
  // Laid out at its own height even inside a folded frame, so an unfold knows where to go.
  content: { flexShrink: 0 },
});
