/*
 * Renders the profile stack against a local test server and checks what the profile tab shows,
 * what it requests and what it leaves in the store. The shared setup signs a user in, stores that
 * user's token and serves one route with a full profile. A test that needs other answers swaps the
 * routes with serve, before rendering or midway, so that the next fetch turns out differently.
 * hold keeps an answer back until the test releases it, which makes states checkable that last
 * only as long as a request. requestsTo then counts what reached the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import type { ProfileRecord } from '@/services/types';
import { store } from '@/state/store';
import { demoOptions, seedStore } from '@/testing/fixtures';
import { flushIO } from '@/testing/settle';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import { renderProfileStack } from '@/testing/profileStack';

const BUSY = 'Učitavanje...';

/**
 * The scores and durations all differ on purpose: getByText fails on more than one match, so two
 * equal values would break the check that finds each of them on the screen.
 */
const amra: ProfileRecord = {
  user: { fullName: 'Amra Hodžić', email: 'amra@demo.ba' },
  score: { score: 12, duration: '1:40' },
  scoreLastMonth: { score: 9, duration: '2:05' },
  theBestScore: { score: 17, duration: '1:12' },
};

let server: TestServer;
let notices: jest.SpyInstance;

/**
 * Replaces the whole route table instead of adding to it, so a test that serves a second route has
 * to list the profile route again. Keys are the method, a space and the path, as in "GET
 * /stats/scores/u1". A request without a route gets a 404 whose error text names the key, which
 * makes a forgotten route easy to spot.
 */
function serve(routes: Record<string, Handler>) {
  server.setHandler((request) => {
    const key = `${request.method} ${request.url}`;
    return routes[key]?.(request) ?? { status: 404, body: { error: `no ${key}` } };
  });
}
/**
 * Reads the server's log afresh on each call, so inside waitFor it sees requests that arrive
 * later. The key has the same form as in serve.
 */
const requestsTo = (key: string) =>
  server.requests.filter((request) => `${request.method} ${request.url}` === key);

/**
 * Makes an answer that waits. A handler passes delay along with its reply, and the reply stays
 * pending until release is called. The promise runs its callback at once, so release already
 * points to the real resolver when hold returns. Releasing goes through act, so the updates it
 * sets off are applied inside React's test scope.
 */
function hold() {
  let release: () => void = () => undefined;
  const delay = new Promise<void>((resolve) => (release = resolve));
  return { delay, release: () => act(async () => release()) };
}

// The session and the stored token belong together: both say token-u1, and the sign-out tests
// check that both are gone. Toast.show is replaced so that notices can be asserted as calls. The
// server has to be running before serve can give it a handler.
beforeEach(async () => {
  seedStore({ session: { id: 'u1', isGuest: false, token: 'token-u1', fullName: 'Amra Hodžić' } });
  await SecureStore.setItemAsync('auth_token', 'token-u1');
  notices = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  server = await startTestServer();
  serve({ 'GET /stats/scores/u1': () => ({ body: amra }) });
});

// The spy is restored and the server closed after each test, so neither recorded notices nor
// logged requests carry over into the next count.
afterEach(async () => {
  notices.mockRestore();
  await server.close();
});

describe('ProfileTabHome', () => {
  test('a guest sees only the guest message and "logout", and nothing is fetched', async () => {
    // Seeding again replaces the signed-in user of the shared setup, while the secure store still
    // holds token-u1. That is why the last lines can show that a guest's sign-out clears the
    // stored token too.
    seedStore({ session: { id: 'g1', isGuest: true, token: 'token-g1' } });
    renderProfileStack();

    expect(screen.getByText('Prijavljeni ste kao gost - Podaci nisu dostupni')).toBeOnTheScreen();
    expect(screen.queryByText(BUSY)).toBeNull();
    expect(screen.queryByText('Pogledaj odigrane kvizove')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Odjavi se' }));
    await waitFor(() => expect(store.getState().auth.id).toBe(''));
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    // Checked at the end, so it covers the sign-out as well as the first render: neither sends a
    // request.
    expect(server.requests).toHaveLength(0);
  });

  test.each`
    registrationByUser | offered
    ${true}            | ${true}
    ${false}           | ${false}
  `(
    'a guest is offered an account only where sign-up exists: $offered',
    async ({ registrationByUser, offered }) => {
      // Spreads the demo options and overrides one flag, so the two rows differ in nothing but
      // whether sign-up exists.
      seedStore({
        session: { id: 'g1', isGuest: true, token: 'token-g1' },
        options: { ...demoOptions, registrationByUser },
      });
      renderProfileStack();
      const offer = screen.queryByText('Napravite nalog i vaši rezultati će se čuvati.');
      expect(offer !== null).toBe(offered);
      // Without the offer there is no button to press, so the row with false ends here. With it,
      // pressing the button must end the guest session, seen as an empty id in the store.
      if (!offered) return;
      fireEvent.press(screen.getByRole('button', { name: 'Registruj se' }));
      await waitFor(() => expect(store.getState().auth.id).toBe(''));
    },
  );

  test('a profile without any result offers the first quiz', async () => {
    // The body has a user but none of the three results, which is the case where the record exists
    // and still counts as having no results.
    serve({ 'GET /stats/scores/u1': () => ({ body: { user: amra.user } }) });
    renderProfileStack();
    expect(await screen.findByText('Još niste odigrali nijedan kviz.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Odigraj prvi kviz' }));
    expect(await screen.findByText('home tab')).toBeOnTheScreen();
  });

  test('shows the busy view, then the profile with its three best results', async () => {
    renderProfileStack();
    // Checked right after the render, before anything is awaited, because the busy view goes away
    // once the answer is in.
    expect(screen.getByText(BUSY)).toBeOnTheScreen();

    expect(await screen.findByText('Amra Hodžić')).toBeOnTheScreen();
    expect(screen.getByText('AH')).toBeOnTheScreen();
    expect(screen.getByText('amra@demo.ba')).toBeOnTheScreen();
    for (const text of ['Najbolji rezultat ovog mjeseca', '12', '1:40', '9', '2:05', '17', '1:12'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Izbriši profil' })).toBeOnTheScreen();
    expect(screen.queryByText('Odigraj prvi kviz')).toBeNull();
    // The token travels in the header as it stands, with no scheme word in front of it.
    const [request] = requestsTo('GET /stats/scores/u1');
    expect(request.headers.authorization).toBe('token-u1');
  });

  test('results the service leaves out show as 0 and 0:00', async () => {
    // One score of 4 without a duration, and the other two results missing altogether. The score
    // row therefore gives 4, 0 and 0, which is two zeros, and no row has a duration, which gives
    // 0:00 three times.
    serve({ 'GET /stats/scores/u1': () => ({ body: { user: amra.user, score: { score: 4 } } }) });
    renderProfileStack();
    await screen.findByText('Amra Hodžić');
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getAllByText('0:00')).toHaveLength(3);
  });

  // Two ways to end up without a record: a successful answer with nothing in it, and a failure.
  // Both must lead to the same view, and there the deletion is withheld while sign-out stays
  // within reach.
  test.each<[string, Handler]>([
    ['an empty body', () => ({ body: undefined })],
    ['a failed fetch', () => ({ status: 404, body: { error: 'Korisnik ne postoji' } })],
  ])(
    'without a record (%s) it offers the played games and "logout", not the deletion',
    async (_case, reply) => {
      serve({ 'GET /stats/scores/u1': reply });
      renderProfileStack();
      expect(await screen.findByText('Nema informacija o vašem profilu.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Pogledaj odigrane kvizove' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Odjavi se' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Izbriši profil' })).toBeNull();
    },
  );

  // The seeded session says Amra Hodžić and the server says Amra Kovač. The fetched name wins and
  // is written to the store, while the id stays as it was.
  test('a profile whose name differs from the session’s gives the session the current name', async () => {
    serve({
      'GET /stats/scores/u1': () => ({
        body: { ...amra, user: { ...amra.user, fullName: 'Amra Kovač' } },
      }),
    });
    renderProfileStack();
    expect(await screen.findByText('Amra Kovač')).toBeOnTheScreen();
    expect(store.getState().auth).toMatchObject({ id: 'u1', fullName: 'Amra Kovač' });
  });

  test('a failed first fetch tells why and tries again on request', async () => {
    serve({
      'GET /stats/scores/u1': () => ({ status: 404, body: { error: 'Korisnik ne postoji' } }),
    });
    renderProfileStack();
    expect(await screen.findByText('Korisnik ne postoji')).toBeOnTheScreen();
    // Swapped in after the failure is on screen, so only the fetch started by the button can
    // succeed. The final count of 2 is the failed request plus that one; a 404 is not repeated
    // without a press.
    serve({ 'GET /stats/scores/u1': () => ({ body: amra }) });
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Amra Hodžić')).toBeOnTheScreen();
    expect(screen.queryByText('Korisnik ne postoji')).toBeNull();
    expect(requestsTo('GET /stats/scores/u1')).toHaveLength(2);
  });

  // Runs three fetches in a row: the first shows 1:12 as the all-time duration, the second is held
  // and then brings 0:58, and the third fails. The duration on screen tells which record is being
  // shown.
  test('coming back keeps the record on show until the fresh one, and a failed fetch keeps the last', async () => {
    const navigation = renderProfileStack();
    await screen.findByText('Amra Hodžić');

    // Held back so that there is a moment when the refetch is running and the old record must
    // still be visible.
    const fresh = hold();
    serve({
      'GET /stats/scores/u1': () => ({
        body: { ...amra, theBestScore: { score: 15, duration: '0:58' } },
        delay: fresh.delay,
      }),
    });
    act(() => navigation.navigate('home'));
    await screen.findByText('home tab');
    act(() => navigation.navigate('profil'));
    // Waiting for the request to reach the server proves that the refetch has begun; without it,
    // the next two checks could pass before anything was fetched.
    await waitFor(() => expect(requestsTo('GET /stats/scores/u1')).toHaveLength(2));
    expect(screen.getByText('1:12')).toBeOnTheScreen();
    expect(screen.queryByText(BUSY)).toBeNull();
    await fresh.release();
    expect(await screen.findByText('0:58')).toBeOnTheScreen();

    serve({ 'GET /stats/scores/u1': () => ({ status: 404, body: { error: 'nope' } }) });
    act(() => navigation.navigate('home'));
    await screen.findByText('home tab');
    act(() => navigation.navigate('profil'));
    expect(await screen.findByText('nope')).toBeOnTheScreen();
    expect(requestsTo('GET /stats/scores/u1')).toHaveLength(3);
    // The failure text and the last good record stand on the screen together.
    expect(screen.getByText('0:58')).toBeOnTheScreen();
  });

  test('one request on the first show and one per gain of focus, none more', async () => {
    const navigation = renderProfileStack();
    await screen.findByText('Amra Hodžić');
    // Gives a surplus request the time to arrive before counting. The first show is both a mount
    // and a gain of focus, and must still cost one request, not two.
    await flushIO();
    expect(requestsTo('GET /stats/scores/u1')).toHaveLength(1);

    act(() => navigation.navigate('home'));
    await screen.findByText('home tab');
    await flushIO();
    // Losing focus must not fetch: the count is still 1 here and goes to 2 only on the return.
    expect(requestsTo('GET /stats/scores/u1')).toHaveLength(1);
    act(() => navigation.navigate('profil'));
    await waitFor(() => expect(requestsTo('GET /stats/scores/u1')).toHaveLength(2));
    expect(await screen.findByText('Amra Hodžić')).toBeOnTheScreen();
    await flushIO();
    expect(requestsTo('GET /stats/scores/u1')).toHaveLength(2);
  });

  test('"see_played_games" opens the played quizzes of the profile stack', async () => {
    // Both routes are listed because serve drops the earlier ones, and the played quizzes are
    // fetched by another screen of the same stack.
    serve({
      'GET /stats/scores/u1': () => ({ body: amra }),
      'GET /quiz/get-quizzes': () => ({ body: [] }),
    });
    renderProfileStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Pogledaj odigrane kvizove' }));
    expect(await screen.findByText('Nema podataka o odigranim kvizovima')).toBeOnTheScreen();
    // Beside the empty list's line, the way to a first game.
    fireEvent.press(screen.getByRole('button', { name: 'Odigraj prvi kviz' }));
    expect(await screen.findByText('home tab')).toBeOnTheScreen();
  });

  describe('account deletion', () => {
    // Renders, opens the confirmation and types the password, leaving the test to press "Da" or
    // "Odustani". Since it renders, the routes a test needs must be served before it is called.
    async function openConfirmation() {
      renderProfileStack();
      fireEvent.press(await screen.findByRole('button', { name: 'Izbriši profil' }));
      expect(screen.getByText('Jeste li sigurni da želite izbrisati profil?')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByPlaceholderText('Unesite trenutnu lozinku'), 'demo1234');
    }

    test('"Odustani" closes the confirmation and deletes nothing', async () => {
      await openConfirmation();
      fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
      expect(screen.queryByText('Jeste li sigurni da želite izbrisati profil?')).toBeNull();
      expect(requestsTo('DELETE /user/u1')).toHaveLength(0);
    });

    test('a deletion signs out: no token stored, no session', async () => {
      // Keeps the deletion unanswered long enough to press "Da" a second time while the first
      // request is still running.
      const answer = hold();
      serve({
        'GET /stats/scores/u1': () => ({ body: amra }),
        'DELETE /user/u1': () => ({ body: {}, delay: answer.delay }),
      });
      await openConfirmation();
      fireEvent.press(screen.getByRole('button', { name: 'Da' }));
      await waitFor(() => expect(requestsTo('DELETE /user/u1')).toHaveLength(1));
      // The password in use goes with it, for the service to check.
      expect(requestsTo('DELETE /user/u1')[0]?.body).toEqual({ currentPassword: 'demo1234' });
      // While the deletion runs, "Da" ignores presses.
      fireEvent.press(screen.getByRole('button', { name: 'Da' }));
      await answer.release();

      await waitFor(() => expect(store.getState().auth.id).toBe(''));
      expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
      // Counted after the sign-out, when a second request would have had its chance: the repeated
      // press sent nothing.
      expect(requestsTo('DELETE /user/u1')).toHaveLength(1);
    });

    test('a failed deletion keeps the confirmation open and the user signed in', async () => {
      serve({
        'GET /stats/scores/u1': () => ({ body: amra }),
        'DELETE /user/u1': () => ({ status: 403, body: { error: 'Brisanje nije dozvoljeno' } }),
      });
      await openConfirmation();
      fireEvent.press(screen.getByRole('button', { name: 'Da' }));

      // The notice marks the end of the failed attempt, so the checks below it see the settled
      // state and not the one before the answer.
      await waitFor(() =>
        expect(notices).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text1: 'Brisanje nije dozvoljeno' }),
        ),
      );
      expect(screen.getByText('Jeste li sigurni da želite izbrisati profil?')).toBeOnTheScreen();
      expect(store.getState().auth.id).toBe('u1');
      expect(await SecureStore.getItemAsync('auth_token')).toBe('token-u1');
      // The confirmation can be tried again.
      fireEvent.press(screen.getByRole('button', { name: 'Da' }));
      // The second request shows that a failure lifts the block on repeated presses; if it stayed
      // busy, the count would remain at 1.
      await waitFor(() => expect(requestsTo('DELETE /user/u1')).toHaveLength(2));
    });
  });

  test('a name change keeps the profile on show, then shows the new name', async () => {
    // Stands for the name kept by the server: the PATCH handler writes it and the GET handler
    // reads it on each request. The first GET finds the old name and answers at once; a GET after
    // the change finds the new one and waits for refetched.
    let name = 'Amra Hodžić';
    const refetched = hold();
    serve({
      'GET /stats/scores/u1': () => ({
        body: { ...amra, user: { ...amra.user, fullName: name } },
        delay: name === 'Amra Hodžić' ? undefined : refetched.delay,
      }),
      'PATCH /user/u1/update-fullname': (request) => {
        name = (request.body as { fullName: string }).fullName;
        return { body: {} };
      },
    });
    renderProfileStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Novo Ime' }));
    const field = screen.getByPlaceholderText('Unesite puno ime i prezime');
    expect(field).toHaveDisplayValue('Amra Hodžić');

    fireEvent.changeText(field, 'Amra Begić');
    fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));

    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'success', text1: 'Ime uspješno postavljeno' }),
      ),
    );
    // The refetch has arrived but is held, so the screen must still show the old name while the
    // store already has the new one. The store therefore cannot have got it from the refetch.
    await waitFor(() => expect(requestsTo('GET /stats/scores/u1')).toHaveLength(2));
    expect(screen.getByText('Amra Hodžić')).toBeOnTheScreen();
    expect(screen.queryByText(BUSY)).toBeNull();
    // The session's name, which a duel and its result show, follows at once.
    expect(store.getState().auth.fullName).toBe('Amra Begić');
    await refetched.release();
    expect(await screen.findByText('Amra Begić')).toBeOnTheScreen();
    expect(screen.getByText('AB')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Unesite puno ime i prezime')).toBeNull();
    // One fetch on the first show and one after the change; closing the dialog adds none.
    expect(requestsTo('GET /stats/scores/u1')).toHaveLength(2);
  });

  test('each opening of the password dialog starts empty', async () => {
    renderProfileStack();
    fireEvent.press(await screen.findByRole('button', { name: 'Postavi novu šifru' }));
    // Leaves text behind without submitting it, so that the second opening has something it could
    // wrongly bring back.
    fireEvent.changeText(screen.getByPlaceholderText('Unesite vašu lozinku'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori' }));
    expect(screen.queryByPlaceholderText('Unesite vašu lozinku')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Postavi novu šifru' }));
    expect(screen.getByPlaceholderText('Unesite vašu lozinku')).toHaveDisplayValue('');
  });
});
