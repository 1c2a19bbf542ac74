import { screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import i18n from '@/app/i18n';
import type { Lookup, Say } from '@/components/Announcement';

/** The app's own Bosnian texts, as the rules of what a screen reader hears take them. */
export const sayBs: Say = (key, values) =>
  (i18n.getFixedT('bs') as unknown as Lookup)(key, values ?? {});

const told: string[] = [];

/** Forgets what was said so far. */
export function clearAnnouncements(): void {
  if (Platform.OS === 'ios') jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  told.length = 0;
}

/**
 * What a screen reader was last told: on iOS the last announcement, elsewhere the texts of the
 * live regions on show.
 */
export function lastAnnounced(): string {
  if (Platform.OS === 'ios') {
    const { calls } = jest.mocked(AccessibilityInfo.announceForAccessibility).mock;
    return calls.at(-1)?.[0] ?? '';
  }
  const regions = screen.queryAllByTestId('announcement');
  const text = regions
    .map((region) => String(region.props.children ?? ''))
    .filter(Boolean)
    .join(' | ');
  if (text !== '' && text !== told.at(-1)) told.push(text);
  return text;
}

/**
 * Everything said since `clearAnnouncements`, in order: on iOS each announcement; elsewhere
 * each new text of the live region that `lastAnnounced` found.
 */
export function heardSoFar(): string[] {
  if (Platform.OS === 'ios') {
    return jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);
  }
  return [...told];
}
