/*
 * Checks the height of the panel's frame while it folds, unfolds and rests, with the clock faked
 * so an animation can be stopped midway. Layout events are sent by hand, because nothing is
 * measured in a test. The height read back tells the state: 0 is folded, an animated value is
 * moving, and undefined is open and sized by its content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { CollapsiblePanel } from './CollapsiblePanel';

/**
 * The recorded calls give the tests the handlers registered for accessibility events, typed here
 * as pairs of event name and handler.
 */
const listens = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
  string,
  (on: boolean) => void,
][];

/**
 * Plays the system's change of the setting by calling the first handler registered for it. With
 * none registered it does nothing.
 */
function setReduceMotion(on: boolean) {
  const found = listens.find(([event]) => event === 'reduceMotionChanged');
  if (found) act(() => found[1](on));
}

const DURATION = 250;

/**
 * `toggle` draws the same tree again with another `collapsed`, so the panel keeps its state and
 * sees a change instead of a new mount.
 */
function renderPanel(collapsed: boolean) {
  const ui = (folded: boolean) => (
    <CollapsiblePanel collapsed={folded} duration={DURATION}>
      <Text>Kategorija</Text>
    </CollapsiblePanel>
  );
  const view = render(ui(collapsed));
  return { toggle: (folded: boolean) => view.rerender(ui(folded)) };
}

// The content's own box, whose layout events the panel follows.
const content = () => screen.getByText('Kategorija').parent!;
/**
 * Flattened, so a height set by a later style wins; undefined means that no style fixes one.
 */
const frameHeight = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(Animated.View).props.style)?.height;
const layout = (height: number) =>
  fireEvent(content(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
/**
 * Runs 350 ms, 100 more than the animation's 250, so it has ended and its last state is drawn.
 */
const settle = () => act(() => jest.advanceTimersByTime(DURATION + 100));

beforeEach(() => {
  jest.useFakeTimers();
  // Puts full motion back, so that the reduced-motion test does not carry over into another one.
  setReduceMotion(false);
});
afterEach(() => jest.useRealTimers());

describe('CollapsiblePanel', () => {
  test('folded, it is drawn at zero height with its content laid out inside', () => {
    renderPanel(true);
    expect(frameHeight()).toBe(0);
    expect(screen.getByText('Kategorija')).toBeOnTheScreen();
  });

  test('content that grows while the panel unfolds, or after, is never held to an old height', () => {
    const { toggle } = renderPanel(true);
    layout(40);
    toggle(false);
    // Moving: a fixed, animated height.
    expect(frameHeight()).toBeInstanceOf(Animated.Value);
    // The text grows in the middle of the unfold (a font arriving, larger text).
    layout(120);
    settle();
    // The frame lets go of its height once open. Had it kept the 40 measured at the start, the
    // content now 120 high would be cut off.
    expect(frameHeight()).toBeUndefined();
    layout(260);
    expect(frameHeight()).toBeUndefined();
  });

  test('an open panel folds back to zero height', () => {
    const { toggle } = renderPanel(false);
    layout(80);
    toggle(true);
    // Folding needs a number to start from, so the open frame goes from no fixed height to an
    // animated one before it reaches zero.
    expect(frameHeight()).toBeInstanceOf(Animated.Value);
    settle();
    expect(frameHeight()).toBe(0);
  });

  test('with reduced motion it opens and folds at once', () => {
    setReduceMotion(true);
    const { toggle } = renderPanel(true);
    layout(80);
    toggle(false);
    // Read without `settle`: the final height must be there right after the change, with no
    // animated value in between.
    expect(frameHeight()).toBeUndefined();
    toggle(true);
    expect(frameHeight()).toBe(0);
  });
});
