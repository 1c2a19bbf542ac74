/*
 * Drives the invitation screen against a local test server and checks what is sent, what is shown
 * and where the app goes next. Each case types an e-mail, presses the button, waits with settle
 * and then inspects the recorded requests and the navigation routes. The server answers with
 * whatever the shared reply variable holds at that moment, so a case can prepare a refusal, a
 * failure or a delayed answer. The second group covers the category drop-down and its limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import i18n from '@/app/i18n';
import type { Category } from '@/state/types';
import { seedStore } from '@/testing/fixtures';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import { CreateGameRoom } from './CreateGameRoom';
import { homeRoutes, renderHome } from '@/testing/home';
import { loadIconFonts } from '@/testing/iconFonts';
import { flushIO, settle } from '@/testing/settle';

beforeAll(loadIconFonts);

let server: TestServer;
let reply: Reply;

/**
 * These helpers look the elements up again on each call, because a render may have replaced what
 * an earlier lookup returned.
 */
const field = () => screen.getByPlaceholderText('Izazovi prijatelja, unesi njegov email');
/**
 * Matches both labels of the button, idle and sending, so it can be found in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /Pošalji poziv|Šalje se poziv/ });
/**
 * The closed drop-down names either no choice or the number chosen, so the pattern has to cover
 * both.
 */
const picker = () => screen.getByRole('button', { name: /Sve kategorije|kategorija izabrano/ });
const offered = () =>
  screen.queryAllByRole('checkbox').map((item) => item.props.accessibilityLabel);
/**
 * Filters by address, so other requests made by the rendered app do not spoil the count.
 */
const invitations = () => server.requests.filter((r) => r.url === '/quiz/mp/start');

/**
 * With 20 questions a category is playable under the default fixture options; one case below
 * raises the required number to turn that around.
 */
const category = (id: string, isActive: boolean, questionCount = 20): Category => ({
  _id: id,
  name: `Kategorija ${id}`,
  isActive,
  questionCount,
});

/**
 * Starts with two routes, so a length of 3 means the duel screen was opened and a length of 2 that
 * the user stayed here.
 */
function openInvite() {
  return renderHome({
    screens: { invite_friend: CreateGameRoom },
    routes: [{ name: 'homescreen' }, { name: 'invite_friend' }],
  });
}

beforeEach(async () => {
  seedStore();
  reply = { body: { quizId: 'duel-7' } };
  // The server calls this function for its answers, so assigning reply later, even in the middle
  // of a case, changes the next one.
  server = await startTestServer(() => reply);
});

afterEach(async () => {
  // Flushing comes before closing, while the server can still answer.
  await flushIO();
  await server.close();
});

describe('CreateGameRoom: sending', () => {
  test('sends the e-mail trimmed and lower-cased, then opens the duel screen as the inviter', async () => {
    // The only category is inactive, so the drop-down is hidden and the request must carry an
    // empty list.
    seedStore({ categories: [category('a', false)] });
    const { navigation } = openInvite();
    expect(screen.queryByText('Izaberi kategorije')).toBeNull();
    fireEvent.changeText(field(), '  Haris@Demo.BA ');
    fireEvent.press(sendButton());
    await settle(() => expect(homeRoutes(navigation)).toHaveLength(3));
    // Comparing the whole array also proves that exactly one invitation went out.
    expect(invitations()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { email: 'haris@demo.ba', categories: [] },
      }),
    ]);
    expect(homeRoutes(navigation)[2]).toEqual({
      name: 'mpgame',
      params: { quizId: 'duel-7', init: false, categories: [] },
    });
  });

  // Blanks alone count as empty, because the screen trims the text before it decides.
  test.each`
    typed
    ${''}
    ${'   '}
  `('the button is disabled for "$typed"', ({ typed }) => {
    openInvite();
    fireEvent.changeText(field(), typed);
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(invitations()).toHaveLength(0);
  });

  test('while the request runs the button says so and a second press sends nothing', async () => {
    // The promise's executor runs at once, so release already holds the real resolver when the
    // button is pressed. Until it is called, the server's reply stays on hold and the sending
    // state can be examined.
    let release: () => void = () => {};
    reply = {
      body: { message: 'Ne možete izazvati sami sebe.' },
      delay: new Promise((r) => (release = () => r(null))),
    };
    openInvite();
    fireEvent.changeText(field(), 'amra@demo.ba');
    fireEvent.press(sendButton());
    // Pressed while the first request is still waiting; the count of 1 further down shows that
    // this press sent nothing.
    fireEvent.press(sendButton());
    expect(screen.getByRole('button', { name: 'Šalje se poziv...' })).toBeDisabled();
    release();
    await settle(() => expect(screen.getByText('Ne možete izazvati sami sebe.')).toBeOnTheScreen());
    expect(invitations()).toHaveLength(1);
    // The reply was a refusal, so the screen stays open and the button must work again.
    expect(screen.getByRole('button', { name: 'Pošalji poziv' })).toBeEnabled();
  });

  test('a refusal shows as the error line and keeps the e-mail; a failure is a notice', async () => {
    reply = { body: { message: 'Ne postoji registrovani korisnik s tom e-mail adresom.' } };
    const { navigation } = openInvite();
    fireEvent.changeText(field(), 'niko@demo.ba');
    fireEvent.press(sendButton());
    const line = 'Ne postoji registrovani korisnik s tom e-mail adresom.';
    await settle(() => expect(screen.getByText(line)).toBeOnTheScreen());
    expect(field().props.value).toBe('niko@demo.ba');

    // The next attempt fails with status 500 instead of being refused. That takes the notice path,
    // which does not touch the error line, so both texts are visible at once.
    reply = { status: 500, body: { error: 'down' } };
    fireEvent.press(sendButton());
    await settle(() =>
      expect(screen.getByText('Greška na serveru. Pokušajte ponovo.')).toBeOnTheScreen(),
    );
    // The error line stays as it was.
    expect(screen.getByText(line)).toBeOnTheScreen();
    // Neither the refusal nor the failure may open the duel screen.
    expect(homeRoutes(navigation)).toHaveLength(2);
  });

  test('shows the hint under the button', () => {
    openInvite();
    expect(
      screen.getByText(
        'Nakon što kliknete na dugme "Pošalji poziv", vaš protivnik će dobiti obaveštenje u aplikaciji da ste ga pozvali.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('CreateGameRoom: the category drop-down', () => {
  test('offers every playable category, active or not, and sends the chosen ones', async () => {
    const { navigation } = openInvite();
    expect(screen.getByText('Izaberi kategorije')).toBeOnTheScreen();
    fireEvent.press(picker());
    expect(offered()).toEqual(['Historija', 'Geografija', 'Sport']);
    // Sport is pressed before Historija although it stands last in the list. The request and the
    // duel's parameters must keep the order of choosing: 'c3', then 'c1'.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sport' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Historija' }));
    expect(screen.getByRole('button', { name: '2 kategorija izabrano' })).toBeOnTheScreen();
    fireEvent.changeText(field(), 'haris@demo.ba');
    fireEvent.press(sendButton());
    await settle(() => expect(homeRoutes(navigation)).toHaveLength(3));
    expect(invitations()[0].body).toEqual({ email: 'haris@demo.ba', categories: ['c3', 'c1'] });
    expect(homeRoutes(navigation)[2].params).toEqual({
      quizId: 'duel-7',
      init: false,
      categories: ['c3', 'c1'],
    });
  });

  // Presses six categories in turn. The first five fill the limit, so the sixth is disabled and
  // its press changes neither the label nor the request.
  test('a sixth category cannot be added', async () => {
    const many = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => category(id, true));
    seedStore({ categories: many });
    openInvite();
    fireEvent.press(picker());
    for (const { name } of many) fireEvent.press(screen.getByRole('checkbox', { name }));
    expect(screen.getByRole('button', { name: '5 kategorija izabrano' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Kategorija f' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Kategorija f' })).toBeDisabled();
    fireEvent.changeText(field(), 'haris@demo.ba');
    fireEvent.press(sendButton());
    await settle(() => expect(invitations()).toHaveLength(1));
    expect(invitations()[0].body).toMatchObject({ categories: ['a', 'b', 'c', 'd', 'e'] });
  });

  // The language is shared by the whole file, so it is put back in a finally block; otherwise a
  // failed expectation here would leave later cases in English.
  test('in English its drop-down speaks English', async () => {
    await act(() => i18n.changeLanguage('en'));
    try {
      // The category has 20 questions while the option asks for 50, so it is active but not
      // playable.
      seedStore({ categories: [category('a', true)], options: { singlePlayerGameQuestions: 50 } });
      openInvite();
      // No playable category at all: the drop-down is absent.
      expect(screen.queryByText('Choose categories')).toBeNull();
      // The first screen is removed before the second is opened, so the lookups that follow can
      // only find the new one.
      screen.unmount();
      seedStore({ categories: [category('a', true)] });
      openInvite();
      expect(screen.getByText('Choose categories')).toBeOnTheScreen();
      expect(screen.getByText('All categories')).toBeOnTheScreen();
      expect(screen.queryByText('Sve kategorije')).toBeNull();
      expect(
        screen.getByPlaceholderText('Challenge a friend, enter their e-mail'),
      ).toBeOnTheScreen();
    } finally {
      await act(() => i18n.changeLanguage('bs'));
    }
  });
});
