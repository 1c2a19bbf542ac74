/*
 * Checks what a screen reader is told as the text changes, on iOS and on platforms with a live
 * region, and how parts are joined into sentences. The clock is faked because the live region
 * speaks only from the frame after its first drawing.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clearAnnouncements, heardSoFar, lastAnnounced } from '@/testing/announcements';

import { Announcement, sentences } from './Announcement';

/**
 * 20 ms is longer than one frame at 60 a second, about 16.7 ms, so the frame callback asked for at
 * mount has run.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));

beforeEach(() => {
  jest.useFakeTimers();
  clearAnnouncements();
});
afterEach(() => jest.useRealTimers());

test('each new text is said once; an empty one is not', () => {
  const view = render(<Announcement text="Pitanje 1" />);
  if (Platform.OS !== 'ios') {
    // Drawn empty first: a live region that appears with its text is not read.
    expect(lastAnnounced()).toBe('');
  }
  frame();
  expect(lastAnnounced()).toBe('Pitanje 1');
  view.rerender(<Announcement text="Pitanje 1" />);
  view.rerender(<Announcement text="" />);
  frame();
  lastAnnounced();
  view.rerender(<Announcement text="Tačno" />);
  frame();
  expect(lastAnnounced()).toBe('Tačno');
  // The full list shows that neither drawing the same text again nor the empty text added an
  // announcement.
  expect(heardSoFar()).toEqual(['Pitanje 1', 'Tačno']);
});

// Parts are trimmed before their last character is looked at, so ' Tačno ' gains its stop right
// after the word. A part that ends in '!' or ':' keeps that ending, and an empty part leaves no
// stray stop.
test.each`
  parts                                   | text
  ${['Rezultat', 'Odgovori: 7 / 17']}     | ${'Rezultat. Odgovori: 7 / 17.'}
  ${['Ishod: Pobijedili ste!', 'Amra 5']} | ${'Ishod: Pobijedili ste! Amra 5.'}
  ${['', ' Tačno ', 'Pitanje 2 od 5:']}   | ${'Tačno. Pitanje 2 od 5:'}
  ${[]}                                   | ${''}
`('sentences($parts) → "$text"', ({ parts, text }) => {
  expect(sentences(parts)).toBe(text);
});
