/*
 * Checks the button's colours on their own, then the rendered button. The colour table passes a
 * palette straight to buttonColors and needs no store. The rendered cases seed the store first,
 * because the component takes its palette from the tenant theme, and reset it after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightColors, resetStore, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { buttonColors } from './buttonColors';
import { CustomButton } from './CustomButton';

describe('button colours by type', () => {
  // Two colours differ from the light palette. The success caption follows the secondary colour:
  // with #e3e3e3 it is black, with #222222 it is white, whatever the success background is.
  const dark = { ...lightColors, secondary: '#222222', success: '#c8e6c9' };
  test.each([
    ['primary', lightColors, { background: '#00537d', caption: '#ffffff' }],
    ['secondary', lightColors, { background: '#e3e3e3', caption: '#000000' }],
    ['success', lightColors, { background: '#43a047', caption: '#000000' }],
    // Chosen against a dark secondary, not the light success background.
    ['success', dark, { background: '#c8e6c9', caption: '#ffffff' }],
    ['danger', lightColors, { background: 'transparent', border: '#e53935', caption: '#e53935' }],
    ['unknown', lightColors, { background: '#e3e3e3', caption: '#000000' }],
  ])('%s', (type, colors, expected) => {
    expect(buttonColors(type, colors)).toEqual(expected);
  });
});

describe('CustomButton', () => {
  // The views draw in the store's tenant theme.
  beforeEach(() => seedStore({ session: null }));
  afterEach(() => resetStore());

  test.each([
    ['enabled', {}, 1, true],
    ['disabled', { disabled: true }, 0, true],
    ['busy', { isLoading: true }, 0, false],
    ['busy and disabled', { isLoading: true, disabled: true }, 0, false],
  ])(
    '%s: presses reach onPress %d time(s), caption shown: %s',
    (_name, props, presses, caption) => {
      const onPress = jest.fn();
      renderWithProviders(<CustomButton text="Potvrdi" onPress={onPress} {...props} />);
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledTimes(presses);
      // Caption and spinner exclude each other, so one expected value serves both checks: a busy
      // row expects no caption and therefore a spinner.
      expect(screen.queryByText('Potvrdi') !== null).toBe(caption);
      expect(screen.queryByTestId('button-spinner') !== null).toBe(!caption);
    },
  );

  test('without a type it is a primary button, and style overrides the look', () => {
    renderWithProviders(<CustomButton text="Dalje" style={{ marginTop: 7 }} />);
    // The style arrives as a nested list with empty entries; flattening merges it, with later
    // entries winning.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ backgroundColor: '#00537d', marginTop: 7 });
  });
});
