/*
 * Plays whole duels against the real screen, from joining to the result. Two inputs drive it:
 * `replies` queues what the test server answers to the screen's requests, and `deliver` pushes
 * events on the duel's channel. The clock is fake, so the 2000 ms reveal pause and the 15 second
 * countdown are checked to the millisecond, while network traffic runs in real time and is awaited
 * with `settle`. Outcomes are read from the visible text, the requests sent, the routes in the
 * stack and the number of channel listeners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DuelProgress, DuelQuestion } from '@/services/schemas';
import { lightColors, seedStore } from '@/testing/fixtures';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import { homeRoutes, renderHome } from '@/testing/home';
import { gradientProps } from '@/testing/gradient';
import { loadIconFonts } from '@/testing/iconFonts';
import { flushIO, settle } from '@/testing/settle';
import { deliver, listenerCount } from '@/testing/socket';
import { MPCongratsScreen } from './MPCongratsScreen';
import { Multiplayer } from './Multiplayer';

beforeAll(loadIconFonts);

/**
 * Both players' entries in an event are looked up by id, so this must be the id of the player
 * signed in by `seedStore`.
 */
const ME = 'u1';
const HARIS = { id: 'u2', fullName: 'Haris Begić', email: 'haris@demo.ba' };
const AMRA = { id: ME, fullName: 'Amra Hodžić', email: 'amra@demo.ba' };
const QUIZ = 'duel-1';
const q1: DuelQuestion = {
  id: 'q1',
  text: 'Glavni grad BiH?',
  answers: ['Mostar', 'Sarajevo', 'Tuzla'],
  num: 1,
};
const q2: DuelQuestion = { id: 'q2', text: 'Najduža rijeka?', answers: ['Drina', 'Sava'], num: 2 };

function duelEvent(
  action: string,
  {
    correct = '',
    answers = ['', ''],
    scores = [0, 0],
    question,
  }: {
    correct?: string;
    answers?: [string, string];
    scores?: [number, number];
    question?: DuelQuestion;
  },
): DuelProgress {
  // `opponents` maps a player to the one he faces, so my own id leads to Haris and his id to me.
  return {
    action,
    correct,
    opponents: { [ME]: HARIS, [HARIS.id]: AMRA },
    answers: { [ME]: answers[0], [HARIS.id]: answers[1] },
    scores: { [ME]: scores[0], [HARIS.id]: scores[1] },
    ...(question ? { question } : {}),
  };
}

let server: TestServer;
let replies: Reply[];

/**
 * Reduces the recorded requests to what the tests compare, in the order in which they arrived.
 */
const sent = () => server.requests.map(({ url, body }) => ({ url, body }));
const answer = (name: string) => screen.getByRole('button', { name });
/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const request = (answer: string, init: boolean, questionId: string) => ({
  url: `/quiz/mp/${QUIZ}`,
  body: { answer, init, questionId, rejected: false },
});

/**
 * Without arguments this opens the inviter's side, which sends no join. The result screen is
 * registered too, because the end of a duel navigates to it.
 */
function openDuel(params: { init: boolean; categories?: string[] } = { init: false }) {
  return renderHome({
    screens: { mpgame: Multiplayer, mpcongrats: MPCongratsScreen },
    routes: [{ name: 'homescreen' }, { name: 'mpgame', params: { quizId: QUIZ, ...params } }],
  });
}

/** The first question, shown after its verdict pause. */
function firstQuestion() {
  deliver(QUIZ, duelEvent('newQuestion', { question: q1 }));
  advance(2000);
  expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen();
}

/**
 * Runs the three tries of a lost answer on the fake clock, in small steps while the replies
 * travel; the screen's own timers make the retry's timer hard to single out here (the hook's
 * test counts its delays exactly).
 */
async function runTries(sentSoFar: () => number) {
  // Expects exactly one request to have arrived before the call; the three further tries bring the
  // count to 4.
  for (const count of [2, 3, 4]) {
    await settle(() => {
      advance(100);
      expect(sentSoFar()).toBe(count);
    });
  }
}

beforeEach(async () => {
  // Real I/O must run while the screen's timers and Date are fake.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  seedStore();
  replies = [];
  // Replies are used up in order. Once the queue is empty each request counts as accepted, so a
  // test queues just the replies that differ.
  server = await startTestServer(() => replies.shift() ?? { body: { data: { counted: true } } });
});

afterEach(async () => {
  await flushIO();
  jest.useRealTimers();
  await server.close();
});

describe('Multiplayer: joining', () => {
  test('with init true: one join request at once, "starting_game" until its answer, then the next request carries init false', async () => {
    let release: () => void = () => {};
    // The join's answer is held back until `release`, otherwise "starting_game" could be gone
    // before it is looked for.
    replies.push({
      body: { data: { joined: true } },
      delay: new Promise<void>((r) => (release = r)),
    });
    openDuel({ init: true });
    // A join is an answer request with empty answer and question id; `init: true` is what sets it
    // apart.
    await settle(() => expect(sent()).toEqual([request('', true, '')]));
    expect(screen.getByText('Igra uskoro počinje')).toBeOnTheScreen();

    release();
    await settle(() =>
      expect(screen.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeOnTheScreen(),
    );
    firstQuestion();
    // Showing a question sends nothing by itself: the join is still the single request.
    expect(sent()).toHaveLength(1);
    fireEvent.press(answer('Sarajevo'));
    await settle(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toEqual(request('Sarajevo', false, 'q1'));
  });

  test('with init false: nothing is sent until the user answers', async () => {
    openDuel();
    expect(screen.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeOnTheScreen();
    firstQuestion();
    // `setImmediate` is left real, so this lets one turn of the event loop pass in which an
    // unwanted request could show up.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(sent()).toEqual([]);
    fireEvent.press(answer('Tuzla'));
    await settle(() => expect(sent()).toEqual([request('Tuzla', false, 'q1')]));
  });

  test('the first question shows only 2000 ms after its event, numbered as sent', () => {
    openDuel();
    deliver(QUIZ, duelEvent('newQuestion', { question: q1 }));
    // One millisecond short of the pause, then the last one: the two checks pin the delay to
    // exactly 2000 ms.
    advance(1999);
    expect(screen.queryByText('Glavni grad BiH?')).toBeNull();
    advance(1);
    // The 1 comes from the event's `num`, the 5 from the configured number of questions per duel.
    expect(screen.getByText('Pitanje (1/5):')).toBeOnTheScreen();
    expect(screen.getByText('Haris Begić')).toBeOnTheScreen();
    expect(screen.getByText('Amra Hodžić')).toBeOnTheScreen();
  });
});

describe('Multiplayer: the inviter withdraws the invitation', () => {
  // Cancelled, refused or unknown, the inviter ends up at home in each case; he must not be stuck
  // waiting because the service disagreed.
  test.each`
    case                                 | reply
    ${'a service that cancels'}          | ${{ body: { data: { cancelled: true } } }}
    ${'a service that refuses (joined)'} | ${{ body: { data: { error: { message: 'Već je pristupio.' } } } }}
    ${'a service that does not know it'} | ${{ status: 404, body: { error: 'Not found' } }}
  `('$case: the request goes out and the waiting ends at home', async ({ reply }) => {
    replies.push(reply);
    const { navigation } = openDuel();
    expect(screen.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Otkaži poziv' }));
    await settle(() => expect(homeRoutes(navigation).map((r) => r.name)).toEqual(['homescreen']));
    // A withdrawal goes to the same address as the answers, but its body holds nothing except
    // `cancelled`.
    expect(sent()).toEqual([{ url: `/quiz/mp/${QUIZ}`, body: { cancelled: true } }]);
  });

  test('the invited user, waiting for the first question, has nothing to withdraw', async () => {
    openDuel({ init: true });
    await settle(() =>
      expect(screen.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeOnTheScreen(),
    );
    // The button belongs to the inviter; `init: true` marks the player who accepted, and his
    // waiting text comes without it.
    expect(screen.queryByRole('button', { name: 'Otkaži poziv' })).toBeNull();
  });
});

describe('Multiplayer: the countdown', () => {
  test('its end sends "" with nothing chosen, and the chosen answer again after a press', async () => {
    openDuel();
    firstQuestion();
    // The countdown lasts 15000 ms, so at 14999 nothing may have been sent yet; the next
    // millisecond sends the empty answer.
    advance(14_999);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(sent()).toEqual([]);
    advance(1);
    await settle(() => expect(sent()).toEqual([request('', false, 'q1')]));

    // This event judges q1 and brings q2 along, which appears after the reveal pause.
    deliver(
      QUIZ,
      duelEvent('newQuestion', { correct: 'Sarajevo', answers: ['', 'Mostar'], question: q2 }),
    );
    advance(2000);
    expect(screen.getByText('Najduža rijeka?')).toBeOnTheScreen();
    fireEvent.press(answer('Sava'));
    await settle(() => expect(sent()).toHaveLength(2));
    // A fresh, full countdown for the new question.
    advance(14_999);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(sent()).toHaveLength(2);
    advance(1);
    await settle(() => expect(sent()).toHaveLength(3));
    // The press sent "Sava" and the end of the countdown sends it once more. Both carry `q2`, so
    // they are the same answer to the same question.
    expect(sent().slice(1)).toEqual([request('Sava', false, 'q2'), request('Sava', false, 'q2')]);
  });

  test('a verdict removes the countdown', () => {
    openDuel();
    firstQuestion();
    expect(screen.getByRole('progressbar', { name: 'Vrijeme' })).toBeOnTheScreen();
    // No time is advanced here: the countdown has to vanish with the verdict itself, not with the
    // step to the next question.
    deliver(QUIZ, duelEvent('newQuestion', { correct: 'Sarajevo', question: q2 }));
    expect(screen.queryByRole('progressbar', { name: 'Vrijeme' })).toBeNull();
  });
});

describe('Multiplayer: duel events', () => {
  test('verdicts show colours and gains at once, each step 2000 ms later, in order, then the result', async () => {
    const { navigation } = openDuel({ init: false, categories: ['c1'] });
    firstQuestion();
    fireEvent.press(answer('Sarajevo'));
    // The pick is coloured before any verdict, and the other answers lock at the same moment, so a
    // second choice is impossible.
    expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: 'rgba(30,136,229,0.8)' });
    expect(answer('Mostar')).toBeDisabled();

    // My total goes from 0 to 3 and Haris stays at 0. The screen has to derive the gain of 3 from
    // the two totals, as events carry no gains.
    deliver(
      QUIZ,
      duelEvent('newQuestion', {
        correct: 'Sarajevo',
        answers: ['Sarajevo', 'Mostar'],
        scores: [3, 0],
        question: q2,
      }),
    );
    expect(answer('Mostar')).toHaveStyle({ backgroundColor: 'rgba(229,57,53,0.8)' });
    expect(answer('Sarajevo')).toHaveStyle({ borderColor: lightColors.success, borderWidth: 2 });
    // The mark belongs to the right answer alone, although two different answers were picked.
    expect(screen.getAllByTestId('correct-mark')).toHaveLength(1);
    for (const name of q1.answers) expect(answer(name)).toBeDisabled();
    // My line gains " +3"; the opponent's shows no plus at all.
    expect(screen.getByText(' 0 +3')).toBeOnTheScreen();
    expect(screen.getByText(' 0')).toBeOnTheScreen();

    advance(1999);
    expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen();
    // The second question's verdict arrives before the first step has run.
    deliver(
      QUIZ,
      duelEvent('endGame', { correct: 'Sava', answers: ['Drina', 'Sava'], scores: [3, 4] }),
    );
    advance(1);
    expect(screen.getByText('Najduža rijeka?')).toBeOnTheScreen();
    // During the reveal the line read 0 with +3 beside it; the step has folded the gain into the
    // score.
    expect(screen.getByText(' 3')).toBeOnTheScreen();
    // The final verdict has already arrived, yet the result must wait until q2 has had its own
    // reveal.
    expect(homeRoutes(navigation).map((r) => r.name)).toEqual(['homescreen', 'mpgame']);

    // The clock goes from 2000 to 4000. The last event came in at 1999, so its 2000 ms are over as
    // well.
    advance(2000);
    await settle(() => expect(screen.getByText('Rezultat')).toBeOnTheScreen());
    // Index 2 lies on top of the game home and the duel. The user's details travel with `token:
    // null`, so no session token ends up in the route params.
    expect(homeRoutes(navigation)[2]).toEqual({
      name: 'mpcongrats',
      params: {
        user: expect.objectContaining({ id: ME, fullName: 'Amra Hodžić', token: null }),
        opponent: HARIS,
        score: 3,
        opponentScore: 4,
        categories: ['c1'],
      },
    });
    // The duel screen stays beneath the result, still listening.
    expect(listenerCount(QUIZ)).toBe(1);
  });

  // Both picked the right answer and gained 10 and 5, so one button has to show two players. The
  // gradient stops at 0.5 and 0.8 are those for the case where my gain is the larger.
  test('both players right, mine the bigger gain: a gradient with my colour ahead', () => {
    openDuel();
    firstQuestion();
    fireEvent.press(answer('Sarajevo'));
    deliver(
      QUIZ,
      duelEvent('newQuestion', {
        correct: 'Sarajevo',
        answers: ['Sarajevo', 'Sarajevo'],
        scores: [10, 5],
        question: q2,
      }),
    );
    const shared = screen.getByTestId('shared-answer');
    expect(gradientProps(shared).locations).toEqual([0.5, 0.8]);
    expect(screen.getByText(' +10')).toBeOnTheScreen();
    expect(screen.getByText(' +5')).toBeOnTheScreen();
  });

  test('an unknown action ends the duel after 2000 ms with the scores that were on show', async () => {
    const { navigation } = openDuel();
    firstQuestion();
    // Puts 2 to 1 on show, which is what the result must later repeat.
    deliver(QUIZ, duelEvent('newQuestion', { correct: 'Tuzla', scores: [2, 1], question: q2 }));
    advance(2000);
    // The 9 to 9 in this event is bait: an action the screen does not know ends the duel, but its
    // scores are not taken over.
    deliver(QUIZ, duelEvent('expired', { scores: [9, 9] }));
    advance(1999);
    expect(homeRoutes(navigation)).toHaveLength(2);
    advance(1);
    await settle(() => expect(homeRoutes(navigation)).toHaveLength(3));
    expect(homeRoutes(navigation)[2].params).toMatchObject({ score: 2, opponentScore: 1 });
    // Opened without categories, the duel must not add the key to the result, because a rematch
    // sends the field whenever it is there.
    expect(homeRoutes(navigation)[2].params).not.toHaveProperty('categories');
  });

  test('"rejected" shows the notice and returns home; no result follows', async () => {
    const { navigation } = openDuel();
    // A rejection has no players, answers or scores, so it must get past the check that drops
    // events lacking this player's entries.
    deliver(QUIZ, { action: 'rejected' });
    await settle(() =>
      expect(screen.getByText('Korisnik kog ste pozvali je odbio poziv za igru')).toBeOnTheScreen(),
    );
    expect(homeRoutes(navigation).map((r) => r.name)).toEqual(['homescreen']);
    // Going home closed the duel screen, and with it its listener.
    expect(listenerCount(QUIZ)).toBe(0);
  });

  test('a push without this player’s entries is dropped', () => {
    openDuel();
    const foreign = duelEvent('newQuestion', { question: q1 });
    // The first push names no opponent for me, the second has no score for Haris. Either gap would
    // leave the view with undefined values.
    deliver(QUIZ, { ...foreign, opponents: { u7: HARIS } });
    deliver(QUIZ, { ...foreign, scores: { [ME]: 1 } });
    advance(2000);
    expect(screen.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeOnTheScreen();
    // A proper event still works afterwards, so a dropped one does not block those that follow.
    firstQuestion();
  });

  test('a closed screen ignores its delayed steps and has left its channel', async () => {
    const { navigation } = openDuel();
    firstQuestion();
    // Starts the 2000 ms step towards the result, which is still pending when the player leaves.
    deliver(QUIZ, duelEvent('endGame', { correct: 'Tuzla', scores: [3, 0] }));
    // The duel still runs through its last reveal, so leaving asks first.
    act(() => navigation.goBack());
    expect(
      screen.getByText('Duel se za vas prekida, a protivnik nastavlja bez vas.'),
    ).toBeOnTheScreen();
    // While the question is open the screen is still mounted and listening; leaving takes effect
    // with the confirmation.
    expect(listenerCount(QUIZ)).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Napusti' }));
    expect(listenerCount(QUIZ)).toBe(0);
    // Well past the pending 2000 ms step: had it survived the closing, it would have opened a
    // result above the home screen.
    advance(5000);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(homeRoutes(navigation).map((r) => r.name)).toEqual(['homescreen']);
  });
});

describe('Multiplayer: answer outcomes', () => {
  test('a refusal of the service replaces the duel view; the end still leads to the result', async () => {
    // A refusal arrives as an ordinary reply with `data.error.message`, unlike a lost answer,
    // which comes back as a failed status. It is final and is not tried again.
    replies.push({ body: { data: { error: { message: 'Duel nije pronađen.' } } } });
    const { navigation } = openDuel();
    firstQuestion();
    fireEvent.press(answer('Mostar'));
    await settle(() => expect(screen.getByText('Duel nije pronađen.')).toBeOnTheScreen());
    expect(screen.queryByText('Glavni grad BiH?')).toBeNull();

    deliver(QUIZ, duelEvent('endGame', { correct: 'Sarajevo', scores: [0, 2] }));
    advance(2000);
    // The reveal step has run by now, and it must not bring the question back in place of the
    // refusal.
    expect(screen.queryByText('Glavni grad BiH?')).toBeNull();
    await settle(() => expect(homeRoutes(navigation)).toHaveLength(3));
    expect(homeRoutes(navigation)[2].params).toMatchObject({ score: 0, opponentScore: 2 });
  });

  test('a lost answer is tried again, then offered again; the duel stays on show and goes on', async () => {
    const down: Reply = { status: 500, body: { error: 'down' } };
    // Four failures cover the first request and its three automatic tries. The fifth request, made
    // by hand, finds the queue empty and is accepted.
    replies.push(down, down, down, down);
    openDuel();
    firstQuestion();
    fireEvent.press(answer('Mostar'));
    await settle(() => expect(sent()).toHaveLength(1));
    await runTries(() => sent().length);
    const line = 'Odgovor nije poslan. Greška na serveru. Pokušajte ponovo.';
    await settle(() => expect(screen.getByText(line)).toBeOnTheScreen());
    // Unlike a refusal, a lost answer puts its line beside the question instead of replacing it.
    expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen();
    expect(screen.queryByText('Neispravan ID')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await settle(() => expect(sent()).toHaveLength(5));
    await settle(() => expect(screen.queryByText(line)).toBeNull());
    // The same answer to the same question every time: the service counts it once.
    expect(sent()).toEqual(Array.from({ length: 5 }, () => request('Mostar', false, 'q1')));

    // The event for the next question is taken as usual, so the failure has left nothing behind
    // that holds up the duel.
    deliver(QUIZ, duelEvent('newQuestion', { correct: 'Sarajevo', question: q2 }));
    advance(2000);
    expect(screen.getByText('Najduža rijeka?')).toBeOnTheScreen();
  });

  test('a join that cannot be sent offers "try again" instead of waiting for ever', async () => {
    const down: Reply = { status: 503, body: {} };
    // As with a lost answer, the fourth failure exhausts the automatic tries, and pressing the
    // button makes the fifth request.
    replies.push(down, down, down, down);
    openDuel({ init: true });
    await settle(() => expect(sent()).toHaveLength(1));
    await runTries(() => sent().length);
    const line = 'Odgovor nije poslan. Greška na serveru. Pokušajte ponovo.';
    await settle(() => expect(screen.getByText(line)).toBeOnTheScreen());
    // The failure has to win over the waiting text, as no join is under way any more.
    expect(screen.queryByText('Igra uskoro počinje')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await settle(() =>
      expect(screen.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeOnTheScreen(),
    );
    // Every try is the same join.
    expect(sent()).toEqual(Array.from({ length: 5 }, () => request('', true, '')));
  });

  test('a new question stops the tries of the last one and clears its failure', async () => {
    // More failures are queued than should be used: if the tries went on after the new question,
    // the count would rise above 1.
    const down: Reply = { status: 503, body: {} };
    replies.push(down, down, down, down);
    openDuel();
    firstQuestion();
    fireEvent.press(answer('Mostar'));
    await settle(() => expect(sent()).toHaveLength(1));
    deliver(QUIZ, duelEvent('newQuestion', { correct: 'Sarajevo', question: q2 }));
    // Long enough for the reveal step and for any retry left running; `flushIO` then lets its
    // request reach the server.
    advance(10_000);
    await flushIO();
    expect(sent()).toHaveLength(1);
    expect(screen.queryByText(/Odgovor nije poslan/)).toBeNull();
  });

  // None of these bodies carries a usable error text, so none may be taken for a refusal, which
  // would replace the duel with an error.
  test.each`
    case                                 | reply
    ${'`data: null`'}                    | ${{ body: { data: null } }}
    ${'`data.error` without `message`'}  | ${{ body: { data: { error: {} } } }}
    ${'`data.error` with an empty text'} | ${{ body: { data: { error: { message: '' } } } }}
    ${'a body that is not a record'}     | ${{ body: 'OK' }}
  `('a join answered with $case lets the duel go on', async ({ reply }) => {
    replies.push(reply);
    openDuel({ init: true });
    // The join's answer has been handled once "starting_game" gives way.
    await settle(() =>
      expect(screen.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeOnTheScreen(),
    );
    firstQuestion();
    expect(screen.queryByText('Neispravan ID')).toBeNull();
    expect(screen.queryByText('Desila se greška. Pokušajte ponovo')).toBeNull();
  });
});
