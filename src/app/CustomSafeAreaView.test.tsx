/*
 * Checks the background colour of the frame around the app's content, before and after a tenant
 * theme reaches the store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { resetStore, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

import { CustomSafeAreaView } from './CustomSafeAreaView';

test('the frame is white until a tenant theme is stored, then the theme’s primary', () => {
  resetStore();
  render(
    <Providers>
      <CustomSafeAreaView>
        <Text>inside</Text>
      </CustomSafeAreaView>
    </Providers>,
  );
  // A function, so that each call reads the style as last drawn; `act` lets the redraw finish
  // before the second read.
  const colour = () =>
    StyleSheet.flatten(screen.getByTestId('safe-area-frame').props.style).backgroundColor;
  expect(colour()).toBe('#fff');
  act(() => seedStore());
  expect(colour()).toBe('#00537d');
  expect(screen.getByText('inside')).toBeTruthy();
});
