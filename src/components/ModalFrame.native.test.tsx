/*
 * Checks which animation the modal gets for each mix of the reduced-motion setting and the
 * requested animation. No system setting is touched: the listener registered when ModalFrame was
 * imported is taken from the mock and called by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';

import { Providers } from '@/testing/render';

import { ModalFrame } from './ModalFrame';

// The frame follows the system setting from the moment it is imported.
// The mock's typings know one event's handler only; the frame listens to another.
const listens = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
  string,
  (on: boolean) => void,
][];
/**
 * Runs at load, after the imports, so the registration is already recorded. Were there none, the
 * destructuring would throw and no test here would run.
 */
const [, onReduceMotionChanged] = listens.find(([event]) => event === 'reduceMotionChanged')!;

const animation = () => screen.UNSAFE_getByType(Modal).props.animationType;

function renderFrame(animationType: 'fade' | 'slide') {
  render(
    <Providers>
      <ModalFrame
        isOpen
        title="Naslov"
        animationType={animationType}
        onRequestClose={() => undefined}
      >
        <Text>Sadržaj</Text>
      </ModalFrame>
    </Providers>,
  );
}

// The second row is the one where the result differs from the request: a slide becomes a fade.
test.each`
  reduced  | asked      | shown
  ${false} | ${'slide'} | ${'slide'}
  ${true}  | ${'slide'} | ${'fade'}
  ${false} | ${'fade'}  | ${'fade'}
  ${true}  | ${'fade'}  | ${'fade'}
`(
  'with reduced motion $reduced a frame asked to $asked in comes in by $shown',
  ({ reduced, asked, shown }) => {
    // Each row sets the value itself, before rendering, so it doesn't depend on what an earlier
    // row left behind.
    act(() => onReduceMotionChanged(reduced));
    renderFrame(asked);
    expect(animation()).toBe(shown);
  },
);

test('a setting changed while a frame is open applies to it', () => {
  act(() => onReduceMotionChanged(false));
  renderFrame('slide');
  // Nothing is rendered again by the test; the open frame has to pick up the change through its
  // own hook.
  act(() => onReduceMotionChanged(true));
  expect(animation()).toBe('fade');
});
