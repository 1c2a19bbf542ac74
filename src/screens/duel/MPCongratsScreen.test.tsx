/*
 * Checks the result screen of a duel in a small navigator whose stack already holds the game home
 * and the finished duel, as it does after real play. The route params made by `result` decide what
 * is drawn, and `reply` decides what the test server answers to a rematch. The tests then read the
 * screen, the recorded requests and the routes left in the stack. Routes matter here because a
 * rematch and the way home must clear the old duel, while a failed rematch must leave it in place.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '@/app/navigation/types';
import { seedStore } from '@/testing/fixtures';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import { homeRoutes, renderHome } from '@/testing/home';
import { loadIconFonts } from '@/testing/iconFonts';
import { flushIO, settle } from '@/testing/settle';
import { MPCongratsScreen } from './MPCongratsScreen';

beforeAll(loadIconFonts);

let server: TestServer;
let reply: Reply;

/**
 * A 7 to 5 win for the signed-in player. `change` is spread last, so a case overrides single
 * fields; `ending` and `categories` stay absent unless a case gives them.
 */
const result = (change: Partial<HomeStackParamList['mpcongrats']> = {}) => ({
  user: { token: null, id: 'u1', fullName: 'Amra Hodžić' },
  // As the duel event gave it: not to be trimmed or lower-cased.
  opponent: { id: 'u2', fullName: 'Haris Begić', email: 'Haris@demo.ba ' },
  score: 7,
  opponentScore: 5,
  ...change,
});

/**
 * The old duel lies beneath the result, so a test can tell replacing the stack from merely pushing
 * a screen onto it.
 */
function openResult(params = result()) {
  return renderHome({
    screens: { mpcongrats: MPCongratsScreen },
    routes: [
      { name: 'homescreen' },
      { name: 'mpgame', params: { quizId: 'old', init: false } },
      { name: 'mpcongrats', params },
    ],
  });
}

const rematches = () => server.requests.filter((r) => r.url === '/quiz/mp/start');
const playAgain = () => screen.getByRole('button', { name: 'Igraj ponovo' });

beforeEach(async () => {
  seedStore();
  // The server's handler reads this variable on each request, so a test may assign another reply
  // after the server has started.
  reply = { body: { quizId: 'duel-2' } };
  server = await startTestServer(() => reply);
});

afterEach(async () => {
  await flushIO();
  await server.close();
});

describe('MPCongratsScreen', () => {
  test.each`
    score | opponentScore | outcome                          | winner
    ${7}  | ${5}          | ${'Pobijedili ste. Čestitamo!'}  | ${'Amra Hodžić, 7, Pobjednik'}
    ${5}  | ${7}          | ${'Vaš protivnik je bio bolji.'} | ${'Haris Begić, 7, Pobjednik'}
    ${4}  | ${4}          | ${'Neriješeno'}                  | ${null}
  `(
    '$score against $opponentScore: "$outcome", both rows, the winner marked',
    ({ score, opponentScore, outcome, winner }) => {
      openResult(result({ score, opponentScore }));
      // Both scores large beside the rows; a draw marks nobody.
      const marked = screen.queryAllByTestId('duel-winner');
      // One label holds name, score and the winner's word. At 4 to 4 the expected list is empty,
      // so a mark on either side would fail.
      expect(marked.map((side) => side.props.accessibilityLabel)).toEqual(winner ? [winner] : []);
      expect(screen.getAllByTestId(/^duel-(winner|side)$/)).toHaveLength(2);
      expect(screen.getByRole('header', { name: 'Rezultat' })).toBeOnTheScreen();
      expect(screen.getByText(outcome)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Ishod: ${outcome}`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Amra Hodžić ${score}`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`Haris Begić ${opponentScore}`)).toBeOnTheScreen();
    },
  );

  test.each`
    ending         | outcome                               | rows
    ${'expired'}   | ${'Poziv nije prihvaćen na vrijeme.'} | ${false}
    ${'cancelled'} | ${'Poziv je otkazan.'}                | ${false}
    ${'left'}      | ${'Protivnik je napustio duel.'}      | ${true}
    ${'cut'}       | ${'Duel je prekinut.'}                | ${true}
  `('a duel that ended as "$ending" says so, never a draw', ({ ending, outcome, rows }) => {
    // Equal scores on purpose: 0 to 0 would read as a draw if the ending did not take precedence.
    openResult(result({ ending, score: 0, opponentScore: 0 }));
    expect(screen.getByLabelText(`Ishod: ${outcome}`)).toBeOnTheScreen();
    expect(screen.queryByText('Neriješeno')).toBeNull();
    // An invitation that nobody took up has no players' rows, whereas a duel that was left or cut
    // keeps both, even at 0.
    expect(screen.queryByLabelText('Amra Hodžić 0') !== null).toBe(rows);
    expect(screen.queryByLabelText('Haris Begić 0') !== null).toBe(rows);
  });

  test.each`
    case                     | categories   | body
    ${'with the categories'} | ${['c1']}    | ${{ email: 'Haris@demo.ba ', categories: ['c1'] }}
    ${'with none chosen'}    | ${[]}        | ${{ email: 'Haris@demo.ba ', categories: [] }}
    ${'without the field'}   | ${undefined} | ${{ email: 'Haris@demo.ba ' }}
  `(
    'a rematch $case replaces the stack with the game home and a new duel',
    async ({ categories, body }) => {
      let release: () => void = () => {};
      // The Promise constructor runs its callback at once, so `release` is the real resolver
      // before the press. The held reply gives time to see the button disabled and spinning.
      reply = { body: { quizId: 'duel-2' }, delay: new Promise((r) => (release = () => r(null))) };
      // An empty array is truthy, so `[]` is passed on and must reach the body as `categories:
      // []`; only `undefined` leaves the field out.
      const { navigation } = openResult(result(categories ? { categories } : {}));
      fireEvent.press(playAgain());
      expect(playAgain()).toBeDisabled();
      expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
      release();
      await settle(() => expect(homeRoutes(navigation)).toHaveLength(2));
      expect(rematches().map((r) => r.body)).toEqual([body]);
      // The new duel keeps the categories, so its own rematch asks for them again.
      expect(homeRoutes(navigation)).toEqual([
        { name: 'homescreen', params: undefined },
        {
          name: 'mpgame',
          params: { quizId: 'duel-2', init: false, ...(categories ? { categories } : {}) },
        },
      ]);
    },
  );

  test.each`
    case                  | answer                                            | notice
    ${'a refusal'}        | ${{ body: { message: 'Ovaj duel je završen.' } }} | ${'Ovaj duel je završen.'}
    ${'a failed request'} | ${{ status: 500, body: { error: 'down' } }}       | ${'Greška na serveru. Pokušajte ponovo.'}
  `('$case shows an error notice and the result stays', async ({ answer, notice }) => {
    reply = answer;
    const { navigation } = openResult();
    fireEvent.press(playAgain());
    await settle(() => expect(screen.getByText(notice)).toBeOnTheScreen());
    // The stack is compared by name because a failed rematch must not have replaced or closed
    // anything.
    expect(homeRoutes(navigation).map((r) => r.name)).toEqual([
      'homescreen',
      'mpgame',
      'mpcongrats',
    ]);
    // The button has to recover from its busy state, or the player could not try again.
    expect(playAgain()).toBeEnabled();
  });

  test('back home closes the duel and its result', async () => {
    const { navigation } = openResult();
    fireEvent.press(screen.getByRole('button', { name: 'Vrati se na početnu' }));
    // Home closes two screens at once, the result and the duel beneath it; a plain step back would
    // land on the finished duel.
    await settle(() => expect(homeRoutes(navigation).map((r) => r.name)).toEqual(['homescreen']));
    expect(rematches()).toHaveLength(0);
  });
});
