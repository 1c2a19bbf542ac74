/*
 * Plays whole games through the rendered home stack against a local test server, checking both
 * what the screen shows and which requests arrive. Tests queue the service's replies in
 * `answerReplies`, open the game, press answers and move a fake clock by hand. Network traffic
 * stays real, so two kinds of waiting alternate: `settle` waits for a reply to land, while
 * `advance` runs the reveal and the countdown. Their order matters: the 2200 ms of a reveal can be
 * run once the verdict is on screen, because its timer does not exist before that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AnswerData, QuizQuestion } from '@/services/types';
import { setConfig } from '@/state/appConfigSlice';
import { store } from '@/state/store';
import { demoOptions, lightColors, seedStore } from '@/testing/fixtures';
import { startQuizServer } from '@/testing/quizServer';
import type { Reply, TestServer } from '@/testing/testServer';

import { Game } from './Game';
import { homeRouteNames, renderHome } from '@/testing/home';
import { loadIconFonts } from '@/testing/iconFonts';
import { settle } from '@/testing/settle';
import { lastAnnounced } from '@/testing/announcements';

beforeAll(loadIconFonts);

const q1: QuizQuestion = {
  text: 'Glavni grad BiH?',
  answers: ['Mostar', 'Sarajevo', 'Tuzla'],
  num: 0,
};
const q2: QuizQuestion = { text: 'Najduža rijeka?', answers: ['Drina', 'Sava'], num: 1 };

/**
 * Both are replaced before each test. A test may also close `server` and start another one, and
 * `afterEach` then closes whichever is held.
 */
let server: TestServer;
let answerReplies: Reply[];

/**
 * Tells answers from the start by URL: an answer goes to `/quiz/` plus the quiz id, such as
 * `/quiz/quiz-1`. Each retry is a request of its own, so one answer sent four times counts as
 * four.
 */
function answersSent() {
  return server.requests.filter((r) => r.url.startsWith('/quiz/') && r.url !== '/quiz/start');
}
// The start and the answers; the best score read at the start is not a quiz request.
function quizRequests() {
  return server.requests.filter((r) => !r.url.startsWith('/stats/'));
}
function startsSent() {
  return server.requests.filter((r) => r.url === '/quiz/start');
}
const answer = (name: string) => screen.getByRole('button', { name });
/**
 * `act` lets React apply the state changes that the fired timers cause, so the next `expect` reads
 * the redrawn screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const reply = (data: AnswerData): Reply => ({ body: { data } });

/**
 * Returns once the first question is on screen, so a test whose start fails has to render and
 * press for itself. Tests that measure time rely on the countdown still being full at this point.
 */
async function openGame(categories: string[] | null = ['c1', 'c3']) {
  const view = renderHome({ screens: { game: Game }, openGameWith: categories });
  fireEvent.press(screen.getByRole('button', { name: 'open game' }));
  await settle(() => expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen());
  return view;
}

/**
 * The press is handled synchronously and awaiting this does not wait for the service. Follow it
 * with `settle` or `verdictShows` before running the reveal.
 */
async function choose(name: string) {
  fireEvent.press(answer(name));
}

/**
 * The reply has landed: the right answer shows its verdict. Only then does the reveal's timer
 * run; the service having the request is not enough on a busy machine.
 */
async function verdictShows(correct: string) {
  await settle(() => expect(answer(correct)).toHaveStyle({ backgroundColor: lightColors.success }));
}

/**
 * Runs the three tries of a lost answer on the fake clock, in small steps while the replies
 * travel; the screen's own timers make the retry's timer hard to single out here (the hook's
 * test counts its delays exactly).
 */
async function runTries(sentSoFar: () => number) {
  // Starts at 2 because the caller has already seen the first request. The callback moves the
  // clock 100 ms on each attempt, so the waiting itself is what brings the next retry due. The
  // count must match exactly, so steps have to stay well below the shortest delay of 500 ms, or
  // two tries could pass between checks.
  for (const count of [2, 3, 4]) {
    await settle(() => {
      advance(100);
      expect(sentSoFar()).toBe(count);
    });
  }
}

beforeEach(async () => {
  // Real I/O must run while the game's timers and Date are fake.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The store is shared by the whole file and tests change its session and configuration, so it is
  // seeded again before each one.
  seedStore();
  // The new array must exist before the server starts, because the server is handed this very
  // array and the tests push replies into it later. Assigning another array afterwards would leave
  // the server with the old one.
  answerReplies = [];
  server = await startQuizServer(q1, answerReplies);
});

afterEach(async () => {
  // Real timers return first, so whatever closing the server waits for runs in real time and not
  // on a clock that nobody advances any more.
  jest.useRealTimers();
  await server.close();
});

describe('Game', () => {
  // `null` and an empty list are separate cases: each must reach the service as it is, without one
  // being turned into the other.
  test.each`
    categories
    ${null}
    ${[]}
    ${['c1', 'c3']}
  `('starts with the categories $categories unchanged', async ({ categories }) => {
    await openGame(categories);
    expect(startsSent()).toHaveLength(1);
    expect(startsSent()[0]).toMatchObject({ method: 'POST', body: { categories } });
    // The service is asked for its messages in the app's language.
    expect(startsSent()[0].headers['accept-language']).toBe('bs');
    expect(screen.getByText('Pitanje (1/10):')).toBeOnTheScreen();
  });

  test('shows the busy view until the start succeeds and the error view if it fails', async () => {
    // Replaces the whole handler, so the start gets a 500. `openGame` would wait here for a
    // question that never comes, hence the separate render and press.
    server.setHandler(() => ({ status: 500, body: { error: 'down' } }));
    const { navigation } = renderHome({ screens: { game: Game }, openGameWith: null });
    fireEvent.press(screen.getByRole('button', { name: 'open game' }));
    expect(screen.getByText('Pokretanje kviza...')).toBeOnTheScreen();
    await settle(() =>
      expect(screen.getByText('Greška na serveru. Pokušajte ponovo.')).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Pokretanje kviza...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Vrati se na početnu' }));
    await settle(() => expect(homeRouteNames(navigation)).toEqual(['homescreen']));
  });

  test('plays a question: one request, the verdict and score at once, the next question 2200 ms later', async () => {
    answerReplies.push(
      reply({ score: 2, correct: 'Sarajevo', active: true, gameover: false, question: q2 }),
    );
    await openGame();
    advance(20);
    expect(lastAnnounced()).toBe('Pitanje 1 od 10: Glavni grad BiH?');

    await choose('Mostar');
    // This second press comes before any reply and must be ignored; the check of the sent requests
    // below proves it by finding `Mostar` alone. Until the verdict lands, the chosen answer has
    // the info colour and all three are disabled.
    fireEvent.press(answer('Sarajevo'));
    expect(answer('Mostar')).toHaveStyle({ backgroundColor: lightColors.info });
    for (const name of q1.answers) expect(answer(name)).toBeDisabled();

    await settle(() =>
      expect(answer('Mostar')).toHaveStyle({ backgroundColor: lightColors.error }),
    );
    expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: lightColors.success });
    expect(answer('Tuzla')).toHaveStyle({ backgroundColor: lightColors.secondary });
    // The score is 2 although the chosen answer was wrong, which shows that the screen takes the
    // score from the reply and does not work it out from the verdict.
    expect(screen.getByRole('progressbar', { name: 'Rezultat' })).toHaveAccessibilityValue({
      text: '2 / 17',
    });
    expect(answersSent()).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/quiz/quiz-1',
        body: { answer: 'Mostar', num: 0 },
      }),
    ]);

    // Stops 1 ms short of the reveal's 2200 ms to prove that the old question is still there, then
    // the last millisecond brings the next one. A single jump would also pass with a shorter
    // reveal.
    advance(2199);
    expect(lastAnnounced()).toBe('Netačno, tačan odgovor je Sarajevo. Rezultat: 2 / 17.');
    expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen();
    advance(1);
    expect(screen.getByText('Najduža rijeka?')).toBeOnTheScreen();
    expect(screen.getByText('Pitanje (2/10):')).toBeOnTheScreen();
    // Answers are keyed by position, so `Drina` takes over the place where `Mostar` was marked
    // wrong and disabled. Neither mark may carry over to the new question.
    expect(answer('Drina')).toBeEnabled();
    expect(answer('Drina')).toHaveStyle({ backgroundColor: lightColors.secondary });
  });

  test('the last answer leads to the result with the time, and play again starts afresh', async () => {
    answerReplies.push(
      reply({ score: 1, correct: 'Sarajevo', active: true, gameover: false, question: q2 }),
      reply({ score: 3, correct: 'Sava', active: true, gameover: true }),
    );
    await openGame(['c2']);
    // This thinking time is there to show up in the result: 10,000 ms plus two reveals of 2200 ms
    // make 14,400 ms, of which 14 whole seconds are shown.
    advance(10_000);
    await choose('Sarajevo');
    await settle(() =>
      expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: lightColors.success }),
    );
    advance(2200);
    await choose('Sava');
    await settle(() =>
      expect(answer('Sava')).toHaveStyle({ backgroundColor: lightColors.success }),
    );
    advance(2199);
    // The reply has already ended the game, yet the result must wait for the reveal to finish so
    // that the player sees the last verdict.
    expect(screen.queryByText('Rezultat')).toBeNull();
    advance(1);

    expect(screen.getByRole('header', { name: 'Rezultat' })).toBeOnTheScreen();
    expect(screen.getByText('3 / 17')).toBeOnTheScreen();
    // 10 s before the first answer plus both reveals; the countdown ticks in whole seconds.
    expect(screen.getByText('00:14')).toBeOnTheScreen();

    // The details route receives the id of the quiz just played, so the result has to carry
    // `quizId` on after the questions are gone.
    fireEvent.press(screen.getByRole('button', { name: 'Pogledaj tačne odgovore' }));
    await settle(() =>
      expect(screen.getByText('quizdetails {"quizId":"quiz-1"}')).toBeOnTheScreen(),
    );
  });

  test('play again resets everything and starts with the same categories and a full countdown', async () => {
    answerReplies.push(reply({ score: 3, correct: 'Sarajevo', active: true, gameover: true }));
    await openGame(['c2']);
    await choose('Sarajevo');
    await settle(() =>
      expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: lightColors.success }),
    );
    advance(2200);
    expect(screen.getByText('3 / 17')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Igraj ponovo' }));
    expect(screen.getByText('Pokretanje kviza...')).toBeOnTheScreen();
    await settle(() => expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen());
    // Both starts carry `c2`: playing again reuses the route's categories without the player
    // choosing them anew.
    expect(startsSent().map((r) => r.body)).toEqual([
      { categories: ['c2'] },
      { categories: ['c2'] },
    ]);
    expect(screen.getByRole('progressbar', { name: 'Rezultat' })).toHaveAccessibilityValue({
      text: '0 / 17',
    });
    // The first game used up 2200 ms, so a full `5:00` proves that the new quiz has a new
    // countdown and did not take over the old one.
    expect(screen.getByRole('progressbar', { name: 'Vrijeme' })).toHaveAccessibilityValue({
      text: '5:00',
    });
    for (const name of q1.answers) expect(answer(name)).toBeEnabled();

    answerReplies.push(
      reply({ score: 0, correct: 'Sarajevo', active: true, gameover: false, question: q2 }),
    );
    await choose('Tuzla');
    await settle(() => expect(answersSent()).toHaveLength(2));
    // The second start yields a new quiz id. An answer sent to `quiz-1` here would mean that state
    // of the finished game had survived.
    expect(answersSent()[1].url).toBe('/quiz/quiz-2');
  });

  // The rows fix the precedence of the reply's fields. `active: false` means time up even beside
  // `gameover: true`; a missing `active` does not end the game; and a reply with neither an end
  // nor a question is an error. `home` tells whether the view shown has a button back to the
  // start.
  test.each`
    case                                    | data                                                                | shows                                               | home
    ${'active false and gameover: time up'} | ${{ score: 0, correct: 'Sarajevo', active: false, gameover: true }} | ${'Predviđeno vrijeme za igranje kviza je prošlo.'} | ${true}
    ${'active false: time up'}              | ${{ score: 0, correct: 'Sarajevo', active: false }}                 | ${'Predviđeno vrijeme za igranje kviza je prošlo.'} | ${true}
    ${'no active, gameover false: next'}    | ${{ score: 0, correct: 'Sarajevo', gameover: false, question: q2 }} | ${'Najduža rijeka?'}                                | ${false}
    ${'neither an end nor a question'}      | ${{ score: 1, correct: 'Sarajevo', active: true, gameover: false }} | ${'Greška na serveru. Pokušajte ponovo.'}           | ${true}
    ${'gameover: the result'}               | ${{ score: 1, correct: 'Sarajevo', active: true, gameover: true }}  | ${'Igraj ponovo'}                                   | ${true}
  `(
    'a reply with $case shows "$shows" when the reveal ends',
    async ({ data, shows, home }: { data: AnswerData; shows: string; home: boolean }) => {
      answerReplies.push(reply(data));
      const { navigation } = await openGame();
      await choose('Mostar');
      await settle(() =>
        expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: lightColors.success }),
      );
      // Even a reply that leads to the error or to time up shows its verdict for the full reveal
      // first, so nothing of the next view may appear yet.
      advance(2199);
      expect(screen.queryByText(shows)).toBeNull();
      expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen();
      advance(1);
      expect(screen.getByText(shows)).toBeOnTheScreen();
      expect(screen.queryByText('Glavni grad BiH?')).toBeNull();
      if (!home) return;
      // Each view that ends the game leads back home, which closes the game.
      fireEvent.press(screen.getByRole('button', { name: 'Vrati se na početnu' }));
      await settle(() => expect(homeRouteNames(navigation)).toEqual(['homescreen']));
    },
  );

  // Without `correct` there is nothing to compare the choice with, so it counts as wrong, and the
  // other answers keep their neutral colour because none of them may be presented as right.
  test('a verdict without the right answer marks the choice wrong and no answer right', async () => {
    answerReplies.push(reply({ score: 0, active: true, gameover: false, question: q2 }));
    await openGame();
    await choose('Mostar');
    await settle(() =>
      expect(answer('Mostar')).toHaveStyle({ backgroundColor: lightColors.error }),
    );
    expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: lightColors.secondary });
    expect(answer('Tuzla')).toHaveStyle({ backgroundColor: lightColors.secondary });
  });

  test('an answer lost on the way is sent again, then offered again, and the game goes on', async () => {
    const down: Reply = { status: 503, body: {} };
    // Four failures cover the first try and its three automatic retries, which is what it takes
    // before the game offers the retry button.
    answerReplies.push(down, down, down, down);
    await openGame();
    await choose('Tuzla');
    await settle(() => expect(answersSent()).toHaveLength(1));
    // Three more tries (after 500 ms, 1 s and 2 s) while the question's time runs.
    await runTries(() => answersSent().length);
    const line = 'Odgovor nije poslan. Greška na serveru. Pokušajte ponovo.';
    await settle(() => expect(screen.getByText(line)).toBeOnTheScreen());
    // Once sending has failed the choice stays fixed. Pressing another answer must neither replace
    // `Tuzla` nor send anything, so the count stays at four.
    fireEvent.press(answer('Mostar'));
    for (const name of q1.answers) expect(answer(name)).toBeDisabled();
    expect(answersSent()).toHaveLength(4);

    // Queued before the button is pressed, so that the fifth request finds a usable reply. It has
    // no `gameover`, and the game still goes on because a question follows.
    answerReplies.push(reply({ score: 0, correct: 'Sarajevo', active: true, question: q2 }));
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await settle(() => expect(answersSent()).toHaveLength(5));
    // Always the same answer to the same question, which the service counts once.
    expect(answersSent().map((r) => r.body)).toEqual(
      Array.from({ length: 5 }, () => ({ answer: 'Tuzla', num: 0 })),
    );
    await settle(() => expect(screen.queryByText(line)).toBeNull());
    advance(2200);
    await settle(() => expect(screen.getByText('Najduža rijeka?')).toBeOnTheScreen());
  });

  test('a refused answer is not sent again by itself', async () => {
    // A 409 is an answer from the service, unlike the 503 above, so repeating the request is
    // pointless. The service's own text is shown after the fixed first sentence.
    answerReplies.push({ status: 409, body: { error: 'Pitanje nije aktivno' } });
    await openGame();
    await choose('Tuzla');
    await settle(() =>
      expect(screen.getByText('Odgovor nije poslan. Pitanje nije aktivno')).toBeOnTheScreen(),
    );
    // Ten seconds go well past the 3.5 s that the three automatic retries would need, so any retry
    // would have shown up. The two requests left are the start and the one answer.
    advance(10_000);
    expect(answersSent()).toHaveLength(1);
    expect(quizRequests()).toHaveLength(2);
  });

  test('a configuration push changes the total, the maximum and the bar at once; the expiry stays', async () => {
    // A game time of 0 does not end the game at once: the countdown falls back to 30 minutes, as
    // the `30:00` below shows.
    store.dispatch(
      setConfig({
        _id: 'demo',
        tenantId: 'demo',
        options: { ...demoOptions, singlePlayerGameTime: 0 },
      }),
    );
    await openGame();
    const timeBar = () => screen.getByRole('progressbar', { name: 'Vrijeme' });
    expect(timeBar()).toHaveAccessibilityValue({ text: '30:00', now: 100 });
    advance(60_000);
    // The dispatch comes from outside React, so `act` is needed for the subscribed views to redraw
    // before the checks.
    act(() => {
      store.dispatch(
        setConfig({
          _id: 'demo',
          tenantId: 'demo',
          options: {
            ...demoOptions,
            singlePlayerGameQuestions: 12,
            pointsByLevels: [2, 4, 6],
            singlePlayerGameTime: 3_480_000,
          },
        }),
      );
    });
    expect(screen.getByText('Pitanje (1/12):')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Rezultat' })).toHaveAccessibilityValue({
      text: '0 / 34',
    });
    // One minute of the 30 has passed, so 29 minutes remain whatever the new setting says. The bar
    // measures them against the new 3,480,000 ms, which is 58 minutes, and so stands at 50
    // percent.
    expect(timeBar()).toHaveAccessibilityValue({ text: '29:00', now: 50 });
  });

  test('leaving during the reveal drops the delayed step and stops the countdown', async () => {
    answerReplies.push(reply({ score: 1, correct: 'Sarajevo', active: true, gameover: true }));
    const { navigation } = await openGame();
    await choose('Sarajevo');
    await settle(() =>
      expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: lightColors.success }),
    );
    // Taken while the verdict is on show, when the reveal's timer and the countdown are both
    // pending. Leaving must clear at least these two; other timers may end as well, hence the
    // comparison with an upper limit.
    const whilePlaying = jest.getTimerCount();
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Napusti' }));
    await settle(() => expect(screen.queryByText('Glavni grad BiH?')).toBeNull());
    expect(jest.getTimerCount()).toBeLessThanOrEqual(whilePlaying - 2);
    // Runs well past the 2200 ms of the reveal. If its step were still alive, it would fire now on
    // a game that is gone.
    advance(5000);
    expect(screen.getByText('homescreen null')).toBeOnTheScreen();
  });
});

describe('Game: how it went', () => {
  // The game ends with 3 points, so a best of 2 is beaten while a best of 3 is only equalled and
  // does not count. A player without a stored best also gets the line, so the absence of one must
  // not be treated like a best that is unknown.
  test.each`
    best         | newBest
    ${undefined} | ${true}
    ${2}         | ${true}
    ${3}         | ${false}
  `(
    'the result counts the right answers; best before $best → new best $newBest',
    async ({ best, newBest }) => {
      // The best is fixed when the server starts, so the one from `beforeEach` is closed and
      // replaced. The same `answerReplies` array goes to the new server, which keeps later pushes
      // working.
      await server.close();
      server = await startQuizServer(q1, answerReplies, { best });
      answerReplies.push(reply({ score: 2, correct: 'Sarajevo', active: true, question: q2 }));
      answerReplies.push(reply({ score: 3, correct: 'Sava', active: true, gameover: true }));
      await openGame();
      await choose('Sarajevo');
      await settle(() => expect(answersSent()).toHaveLength(1));
      await verdictShows('Sarajevo');
      advance(2200);
      await settle(() => expect(screen.getByText('Najduža rijeka?')).toBeOnTheScreen());
      await choose('Drina');
      await settle(() => expect(answersSent()).toHaveLength(2));
      await verdictShows('Sava');
      advance(2200);
      await settle(() => expect(screen.getByText('1 od 2 tačno')).toBeOnTheScreen());
      // Beside the line of points, which stays.
      expect(screen.getByText('3 / 17')).toBeOnTheScreen();
      // A boolean is compared here because the same check has to cover both the rows with the line
      // and the row without it.
      expect(screen.queryByText('Novi najbolji rezultat!') !== null).toBe(newBest);
      const stats = server.requests.filter((r) => r.url.startsWith('/stats/scores/'));
      // One read for the whole game: the best is the one from before the game, not fetched again
      // when the result appears.
      expect(stats.map((r) => r.url)).toEqual(['/stats/scores/u1']);
    },
  );

  test('time up tells the answers given and offers a new game', async () => {
    answerReplies.push(reply({ score: 0, correct: 'Sarajevo', active: false }));
    await openGame();
    await choose('Tuzla');
    await settle(() => expect(answersSent()).toHaveLength(1));
    await verdictShows('Sarajevo');
    advance(2200);
    await settle(() =>
      expect(screen.getByText('Predviđeno vrijeme za igranje kviza je prošlo.')).toBeOnTheScreen(),
    );
    expect(screen.getByText('0 od 1 tačno')).toBeOnTheScreen();
    // The game ended with 0 points, and `isNewBest` asks for more than 0, so there is no praise
    // even though no best is stored.
    expect(screen.queryByText('Novi najbolji rezultat!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Igraj ponovo' }));
    await settle(() => expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen());
    expect(startsSent()).toHaveLength(2);
  });

  test('a guest has no best to beat and asks for none', async () => {
    seedStore({ session: { id: 'g1', fullName: 'Gost', isGuest: true } });
    answerReplies.push(reply({ score: 1, correct: 'Sarajevo', active: true, gameover: true }));
    await openGame();
    await choose('Sarajevo');
    await settle(() => expect(answersSent()).toHaveLength(1));
    await verdictShows('Sarajevo');
    advance(2200);
    await settle(() => expect(screen.getByText('1 od 1 tačno')).toBeOnTheScreen());
    expect(screen.queryByText('Novi najbolji rezultat!')).toBeNull();
    // Without a best, `bestBefore` is not a number to beat, so even a game with a point shows no
    // new best, and no statistics request may be sent.
    expect(server.requests.filter((r) => r.url.startsWith('/stats/'))).toHaveLength(0);
  });
});

describe('Game: leaving asks first', () => {
  test('a back action during a question asks; "stay" keeps the game, "leave" closes it', async () => {
    const { navigation } = await openGame();
    act(() => navigation.goBack());
    expect(screen.getByText('Napustiti igru?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Igra se prekida i ne može se nastaviti. Odgovori dati do sada ostaju zabilježeni.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ostani' }));
    expect(screen.queryByText('Napustiti igru?')).toBeNull();
    // The game route must still be on the stack: the back action was held up by the dialog, not
    // carried out behind it.
    expect(homeRouteNames(navigation)).toEqual(['homescreen', 'game']);
    // Still playable after staying.
    await choose('Sarajevo');
    await settle(() => expect(answersSent()).toHaveLength(1));

    // A question that has been answered still belongs to a running game, so going back asks again.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Napusti' }));
    await settle(() => expect(homeRouteNames(navigation)).toEqual(['homescreen']));
  });

  test('a finished game is left without a question', async () => {
    answerReplies.push(reply({ score: 1, correct: 'Sarajevo', active: true, gameover: true }));
    const { navigation } = await openGame();
    await choose('Sarajevo');
    await settle(() => expect(answersSent()).toHaveLength(1));
    await verdictShows('Sarajevo');
    advance(2200);
    await settle(() => expect(screen.getByText('Rezultat', { exact: true })).toBeOnTheScreen());
    act(() => navigation.goBack());
    // The result is not among the running phases, so the guard lets the back action through
    // without a dialog.
    expect(screen.queryByText('Napustiti igru?')).toBeNull();
    await settle(() => expect(homeRouteNames(navigation)).toEqual(['homescreen']));
  });
});

describe('Game: the countdown runs out', () => {
  const TIME_UP = 'Predviđeno vrijeme za igranje kviza je prošlo.';
  const GAME_MS = 10_000;
  const next = reply({
    score: 0,
    correct: 'Sarajevo',
    active: true,
    gameover: false,
    question: q2,
  });
  const last = reply({ score: 1, correct: 'Sarajevo', active: true, gameover: true });

  // Runs after the file's own `beforeEach`, so this short game time is laid over the freshly
  // seeded store. It has to be set before the game opens, because a later change leaves the expiry
  // as it was.
  beforeEach(() => {
    store.dispatch(
      setConfig({
        _id: 'demo',
        tenantId: 'demo',
        options: { ...demoOptions, singlePlayerGameTime: GAME_MS },
      }),
    );
  });

  test('an open question gives way to time up at once; no answer can be sent', async () => {
    await openGame();
    // One second before the end the question must still be open, which shows that it is the final
    // tick that closes it.
    advance(GAME_MS - 1000);
    expect(answer('Mostar')).toBeOnTheScreen();
    advance(1000);
    expect(screen.getByText(TIME_UP)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mostar' })).toBeNull();
    expect(answersSent()).toHaveLength(0);
  });

  test.each`
    case                                            | replyWith | at                     | shows
    ${'an answer on its way'}                       | ${next}   | ${'before its reply'}  | ${TIME_UP}
    ${'a verdict on show before the next question'} | ${next}   | ${'during the reveal'} | ${TIME_UP}
    ${'a verdict that ended the game'}              | ${last}   | ${'during the reveal'} | ${'Igraj ponovo'}
  `('$case, zero $at: $shows', async ({ replyWith, at, shows }) => {
    // The promise's function runs at once, so `release` is the real resolver before anything uses
    // it. Only the row with a reply on its way hands `held` to the server; in the others releasing
    // it has no effect.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answerReplies.push(at === 'before its reply' ? { ...replyWith, delay: held } : replyWith);
    await openGame();
    // The answer is given with 1000 ms left. Time therefore runs out 1000 ms into a 2200 ms
    // reveal, or while the reply is still held back.
    advance(GAME_MS - 1000);
    await choose('Sarajevo');
    await settle(() => expect(answersSent()).toHaveLength(1));
    if (at === 'during the reveal') {
      await settle(() =>
        expect(answer('Sarajevo')).toHaveStyle({ backgroundColor: lightColors.success }),
      );
    }
    advance(1000);
    // The reply is let go after zero, to show that a late verdict cannot bring the game back.
    release();
    await settle(() => expect(answersSent()).toHaveLength(1));
    // More than the 1200 ms left of a reveal, so a step still pending has fired by now. A next
    // question must not replace time up, whereas a verdict that ended the game still leads to its
    // result.
    advance(2200);
    expect(screen.getByText(shows)).toBeOnTheScreen();
    expect(screen.queryByText('Najduža rijeka?')).toBeNull();
  });
});
