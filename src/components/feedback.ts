import * as Haptics from 'expo-haptics';

// Touch feedback on the phones (the web's is feedback.web.ts): a device without a haptic engine,
// or a failing one, simply stays still.
function quietly(feedback: () => Promise<void>): void {
  try {
    feedback().catch(() => undefined);
  } catch {
    // No haptics module in this build: nothing to feel.
  }
}

/** A verdict felt: success for a right answer, error for a wrong one. */
export function verdictFeedback(right: boolean): void {
  quietly(() =>
    Haptics.notificationAsync(
      right ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
    ),
  );
}

/** A light tick under the finger. */
export function pressFeedback(): void {
  quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}
