/*
 * Tests the review of one played quiz and the list that leads to it, both rendered inside the
 * profile stack against a test server. The list is answered at once, but each known review is held
 * until the test lets it go by quiz id. This lets a test decide the order of answers, which
 * matters most where one screen switches from quiz A to quiz B. The usual sequence is to open the
 * screen, wait until the request has registered its release function, call answer, and then look
 * for the questions.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { PlayedQuiz, QuizReview } from '@/services/types';
import { lightColors, seedStore } from '@/testing/fixtures';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { renderProfileStack } from '@/testing/profileStack';

/**
 * 59 characters long, 19 before the repeated letter and 40 of it, so it is longer than the 50 that
 * the caption shows and the cut can be seen.
 */
const LINK = `https://example.ba/${'x'.repeat(40)}`;

/**
 * The entries cover the variants of a question: answered correctly with a link, no verdict with an
 * empty link, and a wrong answer with no link field at all. The keys double as quiz ids in the
 * request path.
 */
const reviews: Record<string, QuizReview> = {
  A: {
    questions: [
      {
        isAnsweredCorrectly: true,
        question: { text: 'Glavni grad BiH?', level: 1, correct: 'Sarajevo', link: LINK },
      },
      { question: { text: 'Najduža rijeka?', level: 2, correct: 'Drina', link: '' } },
    ],
  },
  B: {
    questions: [
      {
        isAnsweredCorrectly: false,
        question: { text: 'Najviši vrh?', level: 3, correct: 'Maglić' },
      },
    ],
  },
  empty: { questions: [] },
};
const games: PlayedQuiz[] = [
  { id: 'A', name: 'Kviz A', score: 7 },
  { id: 'B', name: 'Kviz B', score: 3 },
];

let server: TestServer;
/**
 * Maps a quiz id to the function that lets its answer go. An entry appears only once the request
 * for that id has reached the server.
 */
let release: Record<string, () => void>;

// The map is emptied before each test, so waiting for an entry cannot be satisfied by an earlier
// test. An id without a review gets its 404 at once, without the delay. The empty id, from a path
// that ends after the slash, is such a case.
beforeEach(async () => {
  seedStore();
  release = {};
  server = await startTestServer((request) => {
    if (request.url === '/quiz/get-quizzes') return { body: games };
    const id = decodeURIComponent(request.url.replace('/quiz/get-quiz/', ''));
    // The resolver is stored under the id, so a second request for the same quiz would replace the
    // first one's release function.
    const delay = new Promise<void>((resolve) => (release[id] = resolve));
    return reviews[id] ? { body: reviews[id], delay } : { status: 404, body: { error: 'Nema' } };
  });
});

afterEach(() => server.close());

/**
 * Does nothing when the request has not arrived yet, because of the optional call. Tests therefore
 * wait for the entry in release first; otherwise the answer would stay held.
 */
const answer = (id: string) => act(async () => release[id]?.());
/**
 * Without an id the params are an empty object, so the quizId key is truly absent and not present
 * with the value undefined.
 */
const openReview = (quizId?: string) =>
  renderProfileStack({ screen: 'quizdetails', params: quizId === undefined ? {} : { quizId } });

describe('QuizData', () => {
  test('shows each question with its verdict, level, correct answer and link', async () => {
    openReview('A');
    expect(screen.getByText('Učitava se')).toBeOnTheScreen();
    await waitFor(() => expect(release.A).toBeDefined());
    await answer('A');

    expect(await screen.findByText('Glavni grad BiH? (1. nivo)')).toBeOnTheScreen();
    expect(screen.getByText('Najduža rijeka? (2. nivo)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sarajevo' })).toHaveStyle({
      backgroundColor: lightColors.success,
    });
    // Taking the rest of the list checks the count and the element together: exactly one question
    // may carry this mark.
    const [correct, ...moreCorrect] = screen.getAllByTestId('verdict-correct');
    expect(moreCorrect).toHaveLength(0);
    expect(correct).toHaveStyle({ color: '#4caf50' });
    // Absent counts as not answered correctly.
    const [wrong, ...moreWrong] = screen.getAllByTestId('verdict-wrong');
    expect(moreWrong).toHaveLength(0);
    expect(wrong).toHaveStyle({ color: '#cc3e53' });
    // The marks are named pictures, so the verdict is not told by colour alone.
    expect(screen.getByRole('image', { name: 'Odgovorili ste tačno' })).toBe(correct);
    expect(screen.getByRole('image', { name: 'Odgovorili ste netačno' })).toBe(wrong);
    // Only the first question has a link; its caption is its first 50 characters.
    const linkButton = screen.getByRole('button', { name: `${LINK.slice(0, 50)}...` });
    expect(screen.queryAllByRole('button', { name: /^https?:/ })).toHaveLength(1);

    fireEvent.press(linkButton);
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(LINK));
  });

  test('opened without a quiz id it asks for the empty id', async () => {
    openReview();
    // The empty id still leads to one request, whose path simply ends after the last slash.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].url).toBe('/quiz/get-quiz/');
  });

  test('a quiz without questions says so', async () => {
    openReview('empty');
    await waitFor(() => expect(release.empty).toBeDefined());
    await answer('empty');
    expect(await screen.findByText('Nema podataka o pitanjima iz ovog kviza')).toBeOnTheScreen();
  });

  // A race in the wrong order: A is asked first, B is asked and answered, and only then does A
  // answer. The late answer must not replace what is on screen.
  test('the review of quiz B after quiz A never shows A’s questions, even when A answers late', async () => {
    const navigation = openReview('A');
    await waitFor(() => expect(release.A).toBeDefined());

    // The same screen is given quiz B while A's answer is still on its way.
    const route = navigation.getCurrentRoute();
    // Naming the current route as source aims the new params at the screen that is already open,
    // so the same instance moves from A to B without a new one being pushed.
    act(() =>
      navigation.dispatch({ ...CommonActions.setParams({ quizId: 'B' }), source: route?.key }),
    );
    await waitFor(() => expect(release.B).toBeDefined());
    await answer('B');
    expect(await screen.findByText('Najviši vrh? (3. nivo)')).toBeOnTheScreen();

    await answer('A');
    expect(screen.queryByText('Glavni grad BiH? (1. nivo)')).toBeNull();
    expect(screen.getByText('Najviši vrh? (3. nivo)')).toBeOnTheScreen();
  });

  test('a quiz chosen after another shows the busy view first, never the other quiz', async () => {
    const navigation = openReview('A');
    await waitFor(() => expect(release.A).toBeDefined());
    await answer('A');
    await screen.findByText('Glavni grad BiH? (1. nivo)');

    const route = navigation.getCurrentRoute();
    act(() =>
      navigation.dispatch({ ...CommonActions.setParams({ quizId: 'B' }), source: route?.key }),
    );
    // Checked straight after the switch, while B is still held: the loaded questions of A must be
    // gone at once, not when B arrives.
    expect(screen.getByText('Učitava se')).toBeOnTheScreen();
    expect(screen.queryByText('Glavni grad BiH? (1. nivo)')).toBeNull();
    await waitFor(() => expect(release.B).toBeDefined());
    await answer('B');
    expect(await screen.findByText('Najviši vrh? (3. nivo)')).toBeOnTheScreen();
  });

  test('a failed fetch shows its failure text in place of the busy view', async () => {
    // No review has this id, so the server replies with a 404 and there is nothing to release.
    openReview('missing');
    expect(await screen.findByText('Nema')).toBeOnTheScreen();
    expect(screen.queryByText('Učitava se')).toBeNull();
  });
});

describe('AllQuizzes', () => {
  // Follows the list to A, back, and then to B, to show that the second review opens with its own
  // busy view and not with what the first one had loaded.
  test('lists the played quizzes; each leads to its own review', async () => {
    const navigation = renderProfileStack({ screen: 'allgames' });
    expect(screen.getByText('Učitava se')).toBeOnTheScreen();
    expect(await screen.findByText('Kviz A')).toBeOnTheScreen();
    expect(screen.getByText('Rezultat: 7')).toBeOnTheScreen();
    expect(screen.getByText('Rezultat: 3')).toBeOnTheScreen();

    // The buttons share one label, so they are told apart by position: index 0 belongs to quiz A
    // and index 1 to quiz B, in the order of games.
    fireEvent.press(screen.getAllByRole('button', { name: 'Pogledaj tačne odgovore' })[0]);
    await waitFor(() => expect(release.A).toBeDefined());
    await answer('A');
    expect(await screen.findByText('Glavni grad BiH? (1. nivo)')).toBeOnTheScreen();

    act(() => navigation.goBack());
    fireEvent.press((await screen.findAllByRole('button', { name: 'Pogledaj tačne odgovore' }))[1]);
    expect(await screen.findByText('Učitava se')).toBeOnTheScreen();
    expect(screen.queryByText('Glavni grad BiH? (1. nivo)')).toBeNull();
    await waitFor(() => expect(release.B).toBeDefined());
    await answer('B');
    expect(await screen.findByText('Najviši vrh? (3. nivo)')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'quizdetails',
      params: { quizId: 'B' },
    });
  });

  test('an empty list says so', async () => {
    // Takes the place of the shared handler for this test and answers any request with an empty
    // list; it has to be set before the render starts the fetch.
    server.setHandler(() => ({ body: [] }));
    renderProfileStack({ screen: 'allgames' });
    expect(await screen.findByText('Nema podataka o odigranim kvizovima')).toBeOnTheScreen();
  });
});
