/*
 * Signs two users in one after the other in the same running app and checks that nothing of the
 * first is shown to the second. A small gate switches between the real sign-in and profile
 * navigation by the session in the store, and a test server answers according to the token of each
 * request. The second user's answers are held back, so leftovers from the first would be visible
 * in the meantime instead of being quickly replaced.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { AuthNavigation } from '@/app/navigation/AuthNavigation';
import { ProfileNavigation } from '@/app/navigation/ProfileNavigation';
import { toAppTheme } from '@/theme';
import { apiClient } from '@/services/apiClient';
import type { PlayedQuiz, ProfileRecord } from '@/services/types';
import { store, useAppSelector } from '@/state/store';
import { lightColors, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';
import { startTestServer, type TestServer } from '@/testing/testServer';

interface Account {
  email: string;
  token: string;
  userId: string;
  profile: ProfileRecord;
  games: PlayedQuiz[];
}

/**
 * The two accounts share no name, address, token, id or quiz, so a text found on the screen
 * belongs to exactly one of them.
 */
const amra: Account = {
  email: 'amra@demo.ba',
  token: 'token-amra',
  userId: 'ua',
  profile: { user: { fullName: 'Amra Hodžić', email: 'amra@demo.ba' }, score: { score: 12 } },
  games: [{ id: 'qa', name: 'Kviz Amre', score: 7 }],
};
const haris: Account = {
  email: 'haris@demo.ba',
  token: 'token-haris',
  userId: 'ub',
  profile: { user: { fullName: 'Haris Begić', email: 'haris@demo.ba' }, score: { score: 3 } },
  games: [{ id: 'qb', name: 'Kviz Harisa', score: 2 }],
};
const accounts = [amra, haris];

let server: TestServer;
let notices: jest.SpyInstance;
// Answers for the second user wait for the test: meanwhile only the busy view may show.
let held: Promise<void> | undefined;
let release: () => Promise<void>;

/**
 * Starts a new hold: answers requested from now on wait until `release` is called. The promise
 * runs its callback at once, so `open` is already the real resolver when `release` is set.
 * Releasing inside an async `act` lets React process the updates that follow.
 */
function holdAnswers() {
  let open: () => void = () => undefined;
  held = new Promise<void>((resolve) => (open = resolve));
  release = () => act(async () => open());
}

/**
 * Lets the test go back from outside the component tree; it works only while `Gate` has the
 * container mounted.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
const Tabs = createBottomTabNavigator();

/** The gate in small: the sign-in screens without a session, the profile stack with one. */
function Gate() {
  // A signed-out store has an empty id, which is falsy and leads back to the sign-in screens.
  const userId = useAppSelector((state) => state.auth.id);
  if (!userId) return <AuthNavigation />;
  return (
    <NavigationContainer ref={navigation} theme={toAppTheme({ colors: lightColors })}>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="profil" component={ProfileNavigation} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

async function signIn(account: Account) {
  fireEvent.changeText(
    await screen.findByPlaceholderText('Unesite vašu e-mail adresu'),
    account.email,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Unesite vašu lozinku'), 'tajna12');
  fireEvent.press(screen.getByRole('button', { name: 'Prijavi se' }));
  // The form only starts the login, so this waits for the id in the store before the caller goes
  // on.
  await waitFor(() => expect(store.getState().auth.id).toBe(account.userId));
}

/**
 * Uses `queryByText`, which gives null for a missing text where `getByText` would throw.
 */
function expectNothingOf(account: Account) {
  expect(screen.queryByText(account.profile.user?.fullName ?? '')).toBeNull();
  expect(screen.queryByText(account.profile.user?.email ?? '')).toBeNull();
  expect(screen.queryByText(account.games[0].name)).toBeNull();
}

beforeEach(async () => {
  seedStore({ session: null });
  // The client is shared by the whole module and keeps its default headers, so a token left there
  // would otherwise go out with requests made before the login.
  delete apiClient.defaults.headers.common.Authorization;
  held = undefined;
  notices = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  server = await startTestServer((request) => {
    if (request.method === 'POST' && request.url === '/user/login') {
      // The account is found by email alone; the password typed in `signIn` plays no part.
      const account = accounts.find((one) => one.email === (request.body as Account).email);
      return account
        ? { body: { token: account.token, userId: account.userId } }
        : { status: 400, body: { error: 'Neispravan email ili šifra.' } };
    }
    // The raw header value must equal the token, with no prefix. Scores are served only when the
    // id in the path belongs to that same token: `token-haris` asking for `/stats/scores/ua` falls
    // through to the 404.
    const byToken = accounts.find((one) => one.token === request.headers.authorization);
    if (request.url === `/stats/scores/${byToken?.userId}`)
      return { body: byToken?.profile, delay: held };
    if (request.url === '/quiz/get-quizzes' && byToken) return { body: byToken.games, delay: held };
    return { status: 404, body: { error: `no ${request.method} ${request.url}` } };
  });
});

afterEach(async () => {
  notices.mockRestore();
  await server.close();
});

test('a second user signing in after the first never sees the first’s profile or played quizzes', async () => {
  render(
    <Providers>
      <Gate />
    </Providers>,
  );

  await signIn(amra);
  expect(await screen.findByText('Amra Hodžić')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Pogledaj odigrane kvizove' }));
  expect(await screen.findByText('Kviz Amre')).toBeOnTheScreen();
  act(() => navigation.goBack());
  // Back on the profile, it is fetched again behind the busy view.
  await waitFor(() =>
    expect(server.requests.filter((request) => request.url === '/stats/scores/ua')).toHaveLength(2),
  );
  expect(await screen.findByText('Amra Hodžić')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Odjavi se' }));
  await waitFor(() => expect(store.getState().auth.id).toBe(''));

  // Must come before signing in, because the profile is requested as soon as the gate opens and
  // `held` is read when the request arrives.
  holdAnswers();
  await signIn(haris);
  expect(await screen.findByText('Učitavanje...')).toBeOnTheScreen();
  expectNothingOf(amra);
  await release();
  expect(await screen.findByText('Haris Begić')).toBeOnTheScreen();
  expect(screen.getByText('haris@demo.ba')).toBeOnTheScreen();
  expectNothingOf(amra);

  // The earlier hold is already resolved and would delay nothing, so the quiz list needs a new
  // one.
  holdAnswers();
  fireEvent.press(screen.getByRole('button', { name: 'Pogledaj odigrane kvizove' }));
  expect(await screen.findByText('Učitava se')).toBeOnTheScreen();
  expectNothingOf(amra);
  await release();
  expect(await screen.findByText('Kviz Harisa')).toBeOnTheScreen();
  expectNothingOf(amra);

  // Each user's requests carried that user's own session.
  const sent = server.requests
    .filter((request) => request.method === 'GET')
    .map((request) => `${request.headers.authorization} ${request.url}`);
  // Sets ignore order and repeats, which matters because the first profile is fetched twice. A
  // mixed request such as `token-amra /stats/scores/ub` would add a fifth entry and fail the
  // comparison.
  expect(new Set(sent)).toEqual(
    new Set([
      'token-amra /stats/scores/ua',
      'token-amra /quiz/get-quizzes',
      'token-haris /stats/scores/ub',
      'token-haris /quiz/get-quizzes',
    ]),
  );
});
