/*
 * Renders the signed-in navigation against a local test server and checks what the app does with
 * the reply to /quiz/mp/current at start. Each case sets the reply in a shared variable before
 * opening the app, then looks at the screen, the recorded requests or the store. The replies cover
 * a duel in play, an open invitation, nothing usable, and one that arrives too late.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { setData } from '@/state/mpGameSlice';
import { store } from '@/state/store';

import { seedStore } from '@/testing/fixtures';
import { loadIconFonts } from '@/testing/iconFonts';
import { Providers } from '@/testing/render';
import { flushIO } from '@/testing/settle';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import SignedInNavigation from './SignedInNavigation';

beforeAll(loadIconFonts);

let server: TestServer;
/**
 * Read by the server at the time of each request, so a case must assign it before it calls
 * openApp.
 */
let current: Reply;

const HARIS = { id: 'u2', fullName: 'Haris Begić', email: 'haris@demo.ba' };
/**
 * A duel at its third question with an answer already given; a case passes only the fields that
 * differ. The score key u1 is the id of the signed-in user seeded below, and u2 is the opponent's.
 */
const running = (change: Record<string, unknown> = {}) => ({
  body: {
    duel: {
      quizId: 'duel-7',
      init: false,
      opponent: HARIS,
      scores: { u1: 12, u2: 7 },
      question: { id: 'q3', text: 'Najviši vrh BiH?', answers: ['Maglić', 'Bjelašnica'], num: 3 },
      myAnswer: 'Maglić',
      remainingMs: 9000,
      categories: ['c1'],
      ...change,
    },
  },
});

beforeEach(async () => {
  seedStore({ session: { id: 'u1', isGuest: false, token: 'token-u1', fullName: 'Amra Hodžić' } });
  // Every other address gets an empty body, so requests made by the rest of the app are answered
  // too.
  server = await startTestServer((request) =>
    request.url === '/quiz/mp/current' ? current : { body: {} },
  );
});

afterEach(async () => {
  // Pending work is let finish before the server closes, so that a late request does not run into
  // the next case.
  await flushIO();
  await server.close();
});

const openApp = () =>
  render(
    <Providers>
      <SignedInNavigation />
    </Providers>,
  );

test('a running duel opens at its question, with the scores and the answer chosen', async () => {
  current = running();
  openApp();
  expect(await screen.findByText('Najviši vrh BiH?')).toBeOnTheScreen();
  expect(screen.getByText('12')).toBeOnTheScreen();
  expect(screen.getByText('7')).toBeOnTheScreen();
  expect(screen.getByText('Haris Begić')).toBeOnTheScreen();
  // The answer given before the app closed stays given.
  expect(screen.getByRole('button', { name: 'Bjelašnica' })).toBeDisabled();
  // Starting the app must ask for the running duel once, not again when the duel screen opens.
  expect(server.requests.filter((r) => r.url === '/quiz/mp/current')).toHaveLength(1);
});

test('an invitation not yet accepted shows its dialog again', async () => {
  // With init true and no question, the same reply stands for an invitation still waiting for an
  // answer.
  current = running({ init: true, question: null, myAnswer: null, remainingMs: null });
  openApp();
  expect(await screen.findByRole('button', { name: 'Prihvati' })).toBeOnTheScreen();
  expect(screen.getByText(/haris@demo\.ba/)).toBeOnTheScreen();
});

// The third body has a quizId but none of the other fields, so it must be turned down as a whole
// and not opened half filled.
test.each<[string, Reply]>([
  ['no running duel', { body: { duel: null } }],
  ['a service that does not offer it', { status: 404, body: { error: 'Not Found' } }],
  ['a reply it cannot read', { body: { duel: { quizId: 'x' } } }],
])('%s: the game home, as before', async (_name, reply) => {
  current = reply;
  openApp();
  expect(await screen.findByText('Igraj sam')).toBeOnTheScreen();
  // The home can appear before the reply has been handled, so the checks for absence wait until it
  // has had its chance to change the screen.
  await flushIO();
  expect(screen.queryByText('Najviši vrh BiH?')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Prihvati' })).toBeNull();
});

test('an invitation pushed while the running duel is asked for stays: the older reply changes nothing', async () => {
  let answer: () => void = () => undefined;
  // The server holds its reply until answer() is called, which fixes the order: request sent,
  // invitation stored, old reply delivered.
  const held = new Promise<void>((resolve) => (answer = resolve));
  current = {
    ...running({ init: true, question: null, myAnswer: null, remainingMs: null }),
    delay: held,
  };
  openApp();
  // The request has to be on its way before the new invitation is stored; otherwise the case would
  // not cover a reply that is overtaken.
  await waitFor(() =>
    expect(server.requests.filter((r) => r.url === '/quiz/mp/current')).toHaveLength(1),
  );
  const LEJLA = { id: 'u3', fullName: 'Lejla Kovačević', email: 'lejla@demo.ba' };
  act(() => {
    store.dispatch(setData({ invitedByUser: LEJLA, quizId: 'duel-9' }));
  });
  answer();
  await flushIO();
  // The held reply carries duel-7, so finding duel-9 in the store shows that it did not overwrite
  // the newer invitation.
  expect(store.getState().mpGame).toMatchObject({ quizId: 'duel-9', invitedByUser: LEJLA });
  expect(await screen.findByText(/lejla@demo\.ba/)).toBeOnTheScreen();
});
