/*
 * Checks which haptic calls the phone's feedback functions make, and that a rejected one does not
 * reach the caller.
 */
import * as Haptics from 'expo-haptics';

import { pressFeedback, verdictFeedback } from './feedback';

// The haptic engine is the device's; here only what is asked of it is seen.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual<typeof import('expo-haptics')>('expo-haptics'),
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.reject(new Error('no engine'))),
}));

// Clears the recorded calls but keeps the mocks' implementations, so `impactAsync` goes on
// rejecting.
beforeEach(() => jest.clearAllMocks());

test.each([
  [true, Haptics.NotificationFeedbackType.Success],
  [false, Haptics.NotificationFeedbackType.Error],
])('a verdict right=%s is felt as %s', (right, kind) => {
  verdictFeedback(right);
  expect(jest.mocked(Haptics.notificationAsync).mock.calls).toEqual([[kind]]);
});

test('a press ticks lightly; an engine that fails is no error', async () => {
  // The mocked engine rejects rather than throws, so a missing catch would surface only later as
  // an unhandled rejection.
  expect(() => pressFeedback()).not.toThrow();
  await Promise.resolve();
  expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([
    [Haptics.ImpactFeedbackStyle.Light],
  ]);
});
