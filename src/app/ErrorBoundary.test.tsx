/*
 * Checks what a user sees after a component throws while drawing: the boundary's recover view, and
 * the content again once its button is pressed. One test wraps a component that throws on demand
 * and checks that the session survives; the other crashes a real tab inside the navigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { readStoredToken, writeStoredToken } from '@/services/tokenStorage';
import { store } from '@/state/store';
import { seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

import { ErrorBoundary } from './ErrorBoundary';
import { SignedInTabs } from './navigation/SignedInNavigation';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only if their
 * names begin with `mock`. The flag is read at each draw, so a test can switch the crash on and
 * off.
 */
let mockCrashProfile = false;

// Fault injection: the profile screen throws while the flag is set.
jest.mock('@/screens/profile/ProfileTabHome', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ProfileTabHome: () => {
      if (mockCrashProfile) throw new Error('crash in a tab');
      return <MockText>profile drawn</MockText>;
    },
  };
});

function Bomb({ armed }: { armed: boolean }) {
  if (armed) throw new Error('bad payload');
  return <Text>safe</Text>;
}

// React logs errors that a boundary catches, which would fill the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a crash shows the recover view; recovering draws the content again, session kept', async () => {
  seedStore();
  await writeStoredToken('kept.session.token');
  let armed = true;
  const onRecover = jest.fn(() => {
    armed = false;
  });
  function Host() {
    const [, redraw] = useState(0);
    return (
      <ErrorBoundary
        onRecover={() => {
          // `armed` is a plain variable, so changing it draws nothing. It is cleared first, and
          // the state change then draws Bomb with the new value.
          onRecover();
          redraw((n) => n + 1);
        }}
      >
        <Bomb armed={armed} />
      </ErrorBoundary>
    );
  }
  render(
    <Providers>
      <Host />
    </Providers>,
  );
  expect(screen.getByText('Desila se greška. Pokušajte ponovo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Vrati se na početnu' }));
  expect(onRecover).toHaveBeenCalledTimes(1);
  expect(screen.getByText('safe')).toBeTruthy();
  expect(store.getState().auth.id).toBe('u1');
  expect(await readStoredToken()).toBe('kept.session.token');
});

test('a crash in a tab keeps the tab bar; recovering starts the tab at its first screen', async () => {
  seedStore();
  mockCrashProfile = true;
  render(
    <Providers>
      <NavigationContainer>
        <SignedInTabs />
      </NavigationContainer>
    </Providers>,
  );
  fireEvent.press(await screen.findByLabelText('Moj profil'));
  expect(await screen.findByText('Desila se greška. Pokušajte ponovo')).toBeTruthy();
  // The other tab's label is still there, so the crash stayed inside the profile tab.
  expect(screen.getByLabelText('Kviz')).toBeTruthy();

  // Cleared before the press, or the tab would crash again as soon as it was drawn.
  mockCrashProfile = false;
  fireEvent.press(screen.getByRole('button', { name: 'Vrati se na početnu' }));
  expect(await screen.findByText('profile drawn')).toBeTruthy();
});
