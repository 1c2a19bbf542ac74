/*
 * Renders `Screen` through the app's providers and checks the styles and component tree that its
 * props lead to. The first group covers the frame that does not scroll, where layout and
 * background share one flattened style; the second covers the scrolling one, where they are split
 * between the scroll view and its content container. The store is seeded anew before each test, so
 * a theme pushed by one test does not colour the next.
 */
import { act, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lightColors, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { Screen, type ScreenProps } from './Screen';

/**
 * `children` is left out because `show` supplies the text that the tests look for.
 */
type FrameProps = Omit<ScreenProps, 'children'>;

const show = (props: FrameProps) =>
  renderWithProviders(
    <Screen testID="frame" {...props}>
      <Text>inside</Text>
    </Screen>,
  );
/**
 * Flattening merges the style array with later entries winning, so the tests see the value that
 * takes effect. It queries the tree at each call and so reads the latest render.
 */
const frameStyle = (): ViewStyle => StyleSheet.flatten(screen.getByTestId('frame').props.style);

beforeEach(() => seedStore());

describe('Screen: a frame that does not scroll', () => {
  // Each row names just the style keys it cares about, since `toMatchObject` ignores extra ones.
  // Steps are checked as numbers: padding `xl` must come out as 24 and gap `l` as 16.
  test.each<[string, FrameProps, ViewStyle]>([
    ['fills its space with the theme’s background', {}, { flex: 1, backgroundColor: '#ffffff' }],
    ['padding and gap by their steps', { padding: 'xl', gap: 'l' }, { padding: 24, gap: 16 }],
    ['centred down the screen', { centered: 'vertically' }, { justifyContent: 'center' }],
    ['centred both ways', { centered: 'both' }, { justifyContent: 'center', alignItems: 'center' }],
    ['painted otherwise', { backgroundColor: '#00537d' }, { backgroundColor: '#00537d' }],
    [
      'the view’s own content style last',
      { padding: 'xl', contentStyle: { justifyContent: 'space-between' } },
      { padding: 24, justifyContent: 'space-between' },
    ],
  ])('%s', (_case, props, expected) => {
    show(props);
    expect(frameStyle()).toMatchObject(expected);
    expect(screen.getByText('inside')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  // Needs its own test: a partial match in the table above would pass even if `alignItems` were
  // set as well.
  test('centred down only leaves the content its width', () => {
    show({ centered: 'vertically' });
    expect(frameStyle().alignItems).toBeUndefined();
  });

  test('kept clear of the unsafe areas at the edges it names only', () => {
    show({ edges: ['right', 'bottom', 'left'] });
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['right', 'bottom', 'left']);
  });

  test('a pushed theme repaints the background', () => {
    show({});
    // `act` flushes the re-render caused by the store change before the style is read again.
    act(() => seedStore({ colors: { ...lightColors, background: '#000000' } }));
    expect(frameStyle().backgroundColor).toBe('#000000');
  });
});

describe('Screen: a frame that scrolls', () => {
  // A function rather than a value, because the props exist only after `show` has rendered.
  const scrollView = () => screen.UNSAFE_getByType(ScrollView).props;

  test.each<[string, FrameProps, ViewStyle, 'handled' | undefined]>([
    ['the content grows to the screen at least', {}, { flexGrow: 1 }, undefined],
    [
      'a form: centred, padded, its buttons reachable under the keyboard',
      { centered: 'vertically', padding: 'xl', gap: 'l', keepTapsWithKeyboard: true },
      { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
      'handled',
    ],
  ])('%s', (_case, props, content, taps) => {
    show({ scroll: true, ...props });
    // Padding, gap and centring belong to the content container, which grows with the content,
    // while the background stays on the scroll view itself.
    expect(StyleSheet.flatten(scrollView().contentContainerStyle)).toMatchObject(content);
    expect(StyleSheet.flatten(scrollView().style)).toMatchObject({ backgroundColor: '#ffffff' });
    expect(scrollView().keyboardShouldPersistTaps).toBe(taps);
    expect(screen.getByText('inside')).toBeOnTheScreen();
  });
});
