import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { showNotice, type NoticeType } from '@/services/notices';
import { auth, logout } from '@/state/authSlice';
import { store } from '@/state/store';
import type { ThemeColors } from '@/state/types';
import { clearAnnouncements, heardSoFar } from '@/testing/announcements';
import { lightColors, resetStore, seedStore } from '@/testing/fixtures';

import { Notices } from './noticeConfig';

const darkColors: ThemeColors = {
  ...lightColors,
  primary: '#9151ec',
  secondary: '#2c2c2c',
  background: '#000000',
  text: '#ffffff',
  textOpposite: '#121212',
  border: '#616161',
  success: '#2e7d32',
  error: '#db3442',
};

const LONG =
  'Prijavljivanje neuspješno: servis nije odgovorio na vrijeme, pokušajte ponovo za nekoliko ' +
  'trenutaka ili provjerite vezu s internetom';

function renderNotices(frame = { x: 0, y: 0, width: 390, height: 844 }, insets = {}) {
  const metrics = { frame, insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets } };
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Notices />
      </SafeAreaProvider>
    </Provider>,
  );
}

const show = (type: NoticeType, title: string, text?: string) =>
  act(() => showNotice(type, title, text));
const card = () => screen.getByTestId('noticeTouchableContainer', { includeHiddenElements: true });
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
// A hidden notice stays drawn; what it hides from screen readers tells whether it shows.
const isShowing = () => card().props.accessibilityElementsHidden === false;

afterEach(() => resetStore());

describe('notices', () => {
  test('a notice reaches a screen reader: iOS is told it, Android reads its live region', () => {
    seedStore({ session: null });
    renderNotices();
    clearAnnouncements();
    show('error', 'Naslov', 'Druga linija');
    if (Platform.OS === 'ios') expect(heardSoFar()).toEqual(['Naslov. Druga linija']);
    else expect(card().props.accessibilityLiveRegion).toBe('polite');
  });

  test.each([
    ['light', 'success', lightColors],
    ['light', 'error', lightColors],
    ['dark', 'success', darkColors],
    ['dark', 'error', darkColors],
  ] as const)('a %s tenant’s %s notice takes its colours and Zilla Slab', (_, type, colors) => {
    seedStore({ colors, session: null });
    renderNotices();
    show(type, 'Naslov', 'Druga linija');

    expect(styleOf('noticeTouchableContainer')).toMatchObject({
      backgroundColor: colors.background,
      borderLeftColor: colors[type],
    });
    expect(styleOf('noticeText1')).toMatchObject({
      color: colors.text,
      fontFamily: 'ZillaSlabBold',
    });
    expect(styleOf('noticeText2')).toMatchObject({ color: colors.text, fontFamily: 'ZillaSlab' });
    expect(isShowing()).toBe(true);
  });

  test('a long notice keeps three lines of each text and grows to hold them', () => {
    seedStore({ session: null });
    renderNotices();
    show('error', LONG, LONG);
    for (const id of ['noticeText1', 'noticeText2']) {
      expect(screen.getByTestId(id).props.numberOfLines).toBe(3);
    }
    expect(styleOf('noticeTouchableContainer').height).toBe('auto');
  });

  test.each([
    ['a narrow phone', { width: 320, height: 640 }, {}, 304],
    ['a wide tablet', { width: 1024, height: 768 }, {}, 440],
    [
      'a small phone on its side, notch at the left',
      { width: 480, height: 320 },
      { left: 44 },
      376,
    ],
  ])('on %s the notice fits between the unsafe edges', (_, size, insets, width) => {
    seedStore({ session: null });
    renderNotices({ x: 0, y: 0, ...size }, insets);
    show('success', 'Naslov');
    expect(styleOf('noticeTouchableContainer').width).toBe(width);
  });

  const signedIn = () =>
    store.dispatch(auth({ token: 't', id: 'u1', fullName: 'Amra Hodžić', isGuest: false }));
  test.each([
    ['a sign-in hides the notice shown before it', false, signedIn, true, false],
    [
      'a sign-out hides the notice shown before it',
      true,
      () => store.dispatch(logout()),
      true,
      false,
    ],
    ['the sign-up’s notice, shown after the sign-in, stays', false, signedIn, false, true],
    // The session check replaces a short session with its claims: still signed in.
    [
      'a refreshed session keeps the notice',
      true,
      () => store.dispatch(auth({ token: 't', id: 'u1', isAdmin: false })),
      true,
      true,
    ],
  ])('%s', (_, startSignedIn, change, shownBefore, showing) => {
    seedStore(startSignedIn ? {} : { session: null });
    renderNotices();
    if (shownBefore) show('error', 'Prijavljivanje neuspješno');
    act(() => {
      change();
    });
    if (!shownBefore) show('success', 'Registracija uspješna');
    expect(isShowing()).toBe(showing);
    // A hidden notice is out of Tab's way too.
    expect(card().props.focusable).toBe(showing);
  });
});
