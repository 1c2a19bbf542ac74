/*
 * Runs the invitation dialog against the real store, a navigator and a local test server.
 * Invitations enter either by dispatching setData or, in the last group, through the user's socket
 * channel. The tests then follow what accepting or rejecting does to the dialog, the home stack,
 * the requests sent and the channel listeners. The store is seeded and a server started before
 * each test, and that server is closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUserChannel } from '@/app/useUserChannel';
import { Multiplayer } from '@/screens/duel/Multiplayer';
import { FramedPlaceholder, homeRoutes, renderHome } from '@/testing/home';
import { flushIO, settle } from '@/testing/settle';
import { deliver, listenerCount } from '@/testing/socket';
import { auth, logout } from '@/state/authSlice';
import { setData } from '@/state/mpGameSlice';
import { store } from '@/state/store';
import type { Invitation } from '@/state/types';
import { fakeToken, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { PendingInvitation } from './PendingInvitation';
import { Screen } from './Screen';

const TITLE = 'Poziv za multiplayer igru';
const fromHaris: Invitation = {
  invitedByUser: { id: 'u2', fullName: 'Haris Begić', email: 'haris@demo.ba' },
  quizId: 'duel-1',
};
const fromLejla: Invitation = {
  invitedByUser: { id: 'u3', fullName: 'Lejla Kovačević', email: 'lejla@demo.ba' },
  quizId: 'duel-2',
};

/**
 * Dispatching inside act lets the mounted screens re-render before the next check.
 */
const invite = (invitation: Invitation) => act(() => store.dispatch(setData(invitation)));
/**
 * Returns an empty list when no dialog is open, so absence can be checked, and counts duplicates
 * if two screens offer the same invitation.
 */
const dialogs = () => screen.queryAllByText(TITLE);
const button = (name: string) => screen.getByRole('button', { name });

/** A screen without the invitation, like the duel or the single-player game. */
function Unframed() {
  return <Text>unframed</Text>;
}

let server: TestServer;

beforeEach(async () => {
  seedStore();
  // The default answer to every request; a test that needs a slow or different one replaces the
  // handler.
  server = await startTestServer(() => ({ body: { data: { rejected: true } } }));
});

afterEach(async () => {
  await flushIO();
  await server.close();
});

describe('PendingInvitation: the invitation dialog', () => {
  test('shows the inviter over the focused framed screen only; a newer invitation replaces it', () => {
    // Two screens are in the stack, but only the front one is focused. The count of 1 below would
    // be 2 if the covered screen offered the invitation as well.
    renderHome({ routes: [{ name: 'homescreen' }, { name: 'invite_friend' }] });
    expect(dialogs()).toHaveLength(0);
    invite(fromHaris);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Korisnik')).toBeOnTheScreen();
    expect(screen.getByText('Haris Begić')).toBeOnTheScreen();
    expect(screen.getByText('(haris@demo.ba)')).toBeOnTheScreen();
    expect(screen.getByText('te je izazvao da igraš protiv njega kviz')).toBeOnTheScreen();

    invite(fromLejla);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Lejla Kovačević')).toBeOnTheScreen();
    expect(screen.queryByText('Haris Begić')).toBeNull();
  });

  test('waits while an unframed screen is in front, and shows when a framed one is again', () => {
    const { navigation } = renderHome({
      screens: { game: Unframed },
      routes: [{ name: 'homescreen' }, { name: 'game', params: { categories: null } }],
    });
    invite(fromHaris);
    expect(screen.getByText('unframed')).toBeOnTheScreen();
    expect(dialogs()).toHaveLength(0);
    // The invitation stayed in the store meanwhile; regaining focus is enough to open the dialog.
    act(() => navigation.goBack());
    expect(dialogs()).toHaveLength(1);
  });

  test('is not offered outside a navigator', () => {
    invite(fromHaris);
    // Without a navigator the navigation context is undefined, and the component returns null
    // before it reaches useIsFocused, which throws outside a screen.
    renderWithProviders(
      <Screen>
        <Text>framed</Text>
        <PendingInvitation />
      </Screen>,
    );
    expect(screen.getByText('framed')).toBeOnTheScreen();
    expect(dialogs()).toHaveLength(0);
  });

  test('"accept" on another tab opens the duel in the home stack as the invited user', async () => {
    const { navigation } = renderHome({ routes: [{ name: 'homescreen' }], withProfileTab: true });
    act(() => navigation.navigate('profil' as never));
    invite(fromHaris);
    expect(screen.getByText('userprofile null')).toBeOnTheScreen();
    fireEvent.press(button('Prihvati'));
    await settle(() => expect(homeRoutes(navigation)).toHaveLength(2));
    expect(homeRoutes(navigation)[1]).toEqual({
      name: 'mpgame',
      params: { quizId: 'duel-1', init: true },
    });
    // Accepting clears both fields, so the dialog doesn't come back on the next framed screen.
    expect(store.getState().mpGame).toEqual({ invitedByUser: null, quizId: null });
    expect(dialogs()).toHaveLength(0);
  });

  test('"accept" in another tab while a duel is on top of the home stack opens a fresh duel', async () => {
    const { navigation } = renderHome({
      screens: { mpgame: Multiplayer },
      routes: [{ name: 'homescreen' }, { name: 'mpgame', params: { quizId: 'old', init: false } }],
      withProfileTab: true,
    });
    // The open duel listens on a channel named after its quiz id; this baseline gives the later
    // count of 0 its meaning.
    expect(listenerCount('old')).toBe(1);
    act(() => navigation.navigate('profil' as never));
    invite(fromHaris);
    fireEvent.press(button('Prihvati'));
    await settle(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({
      url: '/quiz/mp/duel-1',
      body: { answer: '', init: true, questionId: '' },
    });
    // The old duel has let go of its channel and the new one listens once, so no stale duel goes
    // on receiving messages under the new one.
    expect([listenerCount('old'), listenerCount('duel-1')]).toEqual([0, 1]);
    expect(homeRoutes(navigation).at(-1)).toEqual({
      name: 'mpgame',
      params: { quizId: 'duel-1', init: true },
    });
  });

  test('"accept" on the duel result replaces the home stack with the game home and the new duel', async () => {
    const { navigation } = renderHome({
      routes: [
        { name: 'homescreen' },
        { name: 'mpgame', params: { quizId: 'old', init: false } },
        { name: 'mpcongrats', params: { score: 1, opponentScore: 2 } },
      ],
    });
    invite(fromLejla);
    fireEvent.press(button('Prihvati'));
    await settle(() => expect(homeRoutes(navigation)).toHaveLength(2));
    // Three routes become two: the result and the finished duel are gone, so going back from the
    // new duel leads to the game home.
    expect(homeRoutes(navigation)).toEqual([
      { name: 'homescreen', params: undefined },
      { name: 'mpgame', params: { quizId: 'duel-2', init: true } },
    ]);
  });

  test('"reject" sends the rejection and closes the dialog without waiting for it', async () => {
    // A no-op until the handler runs: the promise's executor then puts the real resolver here. The
    // test therefore waits for the request to arrive before it calls release.
    let release: () => void = () => {};
    server.setHandler(() => ({
      body: { data: {} },
      delay: new Promise((resolve) => (release = () => resolve(null))),
    }));
    const { navigation } = renderHome({ routes: [{ name: 'homescreen' }] });
    invite(fromHaris);
    fireEvent.press(button('Odbij'));
    // Checked straight after the press, with the response still held back, so closing can't depend
    // on the server's answer.
    expect(dialogs()).toHaveLength(0);
    expect(store.getState().mpGame.invitedByUser).toBeNull();
    await settle(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/quiz/mp/duel-1',
      body: { answer: '', init: false, questionId: '', rejected: true },
    });

    // Pushed again while its rejection runs: "accept" waits for the rejection.
    invite(fromHaris);
    // The same quiz id is still being rejected, so accepting now could cross with that rejection;
    // the button shows as busy until the response comes.
    expect(button('Prihvati')).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    release();
    await settle(() => expect(button('Prihvati')).toBeEnabled());
    // The end of the rejection only enables the button again; it opens no duel.
    expect(homeRoutes(navigation).map((r) => r.name)).toEqual(['homescreen']);
  });

  test('a rejection on its way does not hold up another invitation', async () => {
    // This response never comes, so the rejection of duel-1 is pending for the whole test. Accept
    // is still enabled for duel-2, which ties the wait to one invitation and not to rejections in
    // general.
    server.setHandler(() => ({ body: { data: {} }, delay: new Promise(() => {}) }));
    renderHome({ routes: [{ name: 'homescreen' }] });
    invite(fromHaris);
    fireEvent.press(button('Odbij'));
    invite(fromLejla);
    expect(button('Prihvati')).toBeEnabled();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });
});

describe('the user channel', () => {
  // Subscribes to the channel in the same screen that offers the dialog, so a delivered message
  // can be followed from socket to screen.
  function HomeWithChannels() {
    useUserChannel();
    return <FramedPlaceholder />;
  }

  const signIn = (id: string) =>
    act(() => {
      // The id goes into the token as well as beside it, so both name the same user.
      store.dispatch(auth({ token: fakeToken({ id }), id, fullName: id }));
    });

  test('follows the session: left on sign-out, the new user’s only after another sign-in', () => {
    seedStore({ session: null });
    renderHome({ screens: { homescreen: HomeWithChannels }, routes: [{ name: 'homescreen' }] });
    expect(listenerCount('u1')).toBe(0);

    signIn('u1');
    expect(listenerCount('u1')).toBe(1);
    deliver('u1', fromHaris);
    expect(screen.getByText('Haris Begić')).toBeOnTheScreen();
    // The whole payload becomes the slice.
    expect(store.getState().mpGame).toEqual(fromHaris);

    act(() => {
      store.dispatch(logout());
    });
    expect(listenerCount('u1')).toBe(0);
    // Signing out does not end a pending invitation.
    expect(store.getState().mpGame).toEqual(fromHaris);
    // Clears the invitation left over from u1. Without this, the null check after the next
    // delivery could not show that a message on the old channel is ignored.
    fireEvent.press(button('Odbij'));

    signIn('u2');
    deliver('u1', fromLejla);
    expect(store.getState().mpGame.invitedByUser).toBeNull();
    deliver('u2', fromLejla);
    expect(screen.getByText('Lejla Kovačević')).toBeOnTheScreen();
    // One listener in total, on the new user's channel: signing in again neither keeps the old
    // subscription nor doubles the new one.
    expect([listenerCount('u1'), listenerCount('u2')]).toEqual([0, 1]);
  });
});
