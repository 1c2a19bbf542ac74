/*
 * Runs the quiz hook against a test server under fake timers and checks which requests go out and
 * which states the game passes through. Answer replies are queued in an array shared with the
 * server; with nothing queued, an answer fails and is retried. The tests start a game, press
 * answers inside `act`, wait with `settle` for network results, and move the clock by hand for the
 * reveal and the back-off. Counting pending timers shows that an ended or abandoned game leaves
 * nothing behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AnswerData, QuizQuestion } from '@/services/types';
import { seedStore } from '@/testing/fixtures';
import { flushIO, settle } from '@/testing/settle';
import { startQuizServer } from '@/testing/quizServer';
import type { Reply, TestServer } from '@/testing/testServer';

import { REVEAL_MS } from './quizGame';
import { useQuizGame } from './useQuizGame';

/**
 * Positions given to `choose` count from 1, so 2 is Sarajevo and 3 is Tuzla.
 */
const q1: QuizQuestion = {
  text: 'Glavni grad BiH?',
  answers: ['Mostar', 'Sarajevo', 'Tuzla'],
  num: 0,
};
const q2: QuizQuestion = { text: 'Najduža rijeka?', answers: ['Drina', 'Sava'], num: 1 };
/**
 * The verdict on q1 with the question to follow; `last` below carries no question and sets
 * gameover, so its reveal ends in the result.
 */
const next: AnswerData = {
  score: 2,
  correct: 'Sarajevo',
  active: true,
  gameover: false,
  question: q2,
};
const last: AnswerData = { score: 3, correct: 'Sarajevo', active: true, gameover: true };

let server: TestServer;
let answerReplies: Reply[];

const startsSent = () => server.requests.filter((r) => r.url === '/quiz/start');
const answersSent = () =>
  server.requests.filter((r) => r.url.startsWith('/quiz/') && r.url !== '/quiz/start');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** An answer reply held back until `release` is called. */
function held(data: AnswerData) {
  let release = () => {};
  const delay = new Promise<void>((resolve) => (release = resolve));
  return { reply: { body: { data }, delay }, release: () => release() };
}

async function started(categories: string[] | null = ['c1']) {
  const hook = renderHook(
    (props: { categories: string[] | null }) => useQuizGame(props.categories),
    {
      initialProps: { categories },
    },
  );
  await settle(() => expect(hook.result.current.game.phase).toBe('asking'));
  return hook;
}

/**
 * Runs the three tries of a lost answer on the fake clock, in small steps while the replies
 * travel (the request's own time-out timer runs meanwhile, so timers cannot be counted).
 */
async function runTries(sentSoFar: () => number) {
  // The caller has already seen the first send, so the counts to wait for are 2, 3 and 4.
  for (const count of [2, 3, 4]) {
    await settle(() => {
      advance(100);
      expect(sentSoFar()).toBe(count);
    });
  }
}

beforeEach(async () => {
  // These stay real because the server's replies travel through Node's own I/O and promise
  // callbacks, which a stopped clock would hold up.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  seedStore();
  // A new array per test, made before the server takes it, so the tests push to the very one it
  // reads.
  answerReplies = [];
  server = await startQuizServer(q1, answerReplies);
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

describe('useQuizGame', () => {
  test('starts once over the first categories, and play again over the same ones', async () => {
    const { result, rerender } = await started(['c2']);
    expect(result.current.game).toMatchObject({ quizId: 'quiz-1', question: q1, score: 0 });
    // The hook keeps the categories of its first drawing, so c9 must cause no request now and must
    // not show up in play again.
    rerender({ categories: ['c9'] });
    await flushIO();
    expect(startsSent()).toHaveLength(1);

    act(() => result.current.playAgain());
    expect(result.current.game).toEqual({ phase: 'starting' });
    await settle(() => expect(result.current.game).toMatchObject({ quizId: 'quiz-2' }));
    expect(startsSent().map((r) => r.body)).toEqual([
      { categories: ['c2'] },
      { categories: ['c2'] },
    ]);
  });

  test('two presses in one frame send one answer, the first', async () => {
    answerReplies.push({ body: { data: next } });
    const { result } = await started();
    // Both presses fall in one `act`, before a redraw; the second reaches a state that is already
    // waiting and is dropped.
    act(() => {
      result.current.choose(2);
      result.current.choose(1);
    });
    expect(result.current.game).toMatchObject({ phase: 'waiting', chosen: 2 });
    await settle(() => expect(result.current.game.phase).toBe('revealing'));
    await flushIO();
    expect(answersSent()).toEqual([
      expect.objectContaining({ url: '/quiz/quiz-1', body: { answer: 'Sarajevo', num: 0 } }),
    ]);
  });

  test('the reveal lasts 2200 ms, and the result takes the countdown’s time at its end', async () => {
    answerReplies.push({ body: { data: last } });
    const { result } = await started();
    let clock = '00:05';
    // Reads `clock` when called, so changing it later shows at which moment the hook asks for the
    // time.
    result.current.countdown.current = { getTime: () => clock };
    act(() => result.current.choose(2));
    await settle(() => expect(result.current.game.phase).toBe('revealing'));
    // At 2199 ms the reveal is still on; the one millisecond left ends it, and the time read is
    // 00:07, not 00:05.
    advance(REVEAL_MS - 1);
    expect(result.current.game.phase).toBe('revealing');
    clock = '00:07';
    advance(1);
    expect(result.current.game).toEqual({
      phase: 'result',
      quizId: 'quiz-1',
      score: 3,
      time: '00:07',
      right: 1,
      judged: 1,
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('time up drops the reveal’s delayed step', async () => {
    answerReplies.push({ body: { data: next } });
    const { result } = await started();
    act(() => result.current.choose(1));
    await settle(() => expect(result.current.game.phase).toBe('revealing'));
    expect(jest.getTimerCount()).toBe(1);
    act(() => result.current.timeRanOut());
    // Mostar was wrong, so right is 0 and judged 1; the score of 2 is what the reply had already
    // brought.
    expect(result.current.game).toEqual({ phase: 'timeUp', score: 2, right: 0, judged: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer still on its way at time up changes nothing', async () => {
    const answer = held(next);
    answerReplies.push(answer.reply);
    const { result } = await started();
    act(() => result.current.choose(1));
    // Time must run out after the request reached the server and before its reply, or the test
    // would not cover a late answer.
    await settle(() => expect(answersSent()).toHaveLength(1));
    act(() => result.current.timeRanOut());
    answer.release();
    await flushIO();
    await flushIO();
    expect(result.current.game).toEqual({ phase: 'timeUp', score: 0, right: 0, judged: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer still on its way after leaving changes nothing and starts no step', async () => {
    const answer = held(next);
    answerReplies.push(answer.reply);
    const { result, unmount } = await started();
    act(() => result.current.choose(1));
    await settle(() => expect(answersSent()).toHaveLength(1));
    const before = result.current.game;
    unmount();
    answer.release();
    await flushIO();
    await flushIO();
    // The same object, not merely an equal one: the late reply caused no further drawing, and no
    // reveal timer was set.
    expect(result.current.game).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving during the reveal drops its delayed step', async () => {
    answerReplies.push({ body: { data: next } });
    const { result, unmount } = await started();
    act(() => result.current.choose(1));
    await settle(() => expect(result.current.game.phase).toBe('revealing'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a lost answer is tried again on a short back-off, stopped by time up', async () => {
    const { result } = await started();
    act(() => result.current.choose(3));
    await settle(() => {
      advance(100);
      expect(answersSent()).toHaveLength(2);
    });
    act(() => result.current.timeRanOut());
    expect(result.current.game.phase).toBe('timeUp');
    // Once the try on its way has landed, nothing is left to send anything again.
    await settle(() => expect(jest.getTimerCount()).toBe(0));
    advance(10_000);
    expect(answersSent()).toHaveLength(2);
  });

  test('after its tries a lost answer waits for "try again", which sends it once more', async () => {
    const { result } = await started();
    act(() => result.current.choose(3));
    await settle(() => expect(answersSent()).toHaveLength(1));
    await runTries(() => answersSent().length);
    await settle(() =>
      expect(result.current.game).toMatchObject({ phase: 'waiting', sendFailed: {} }),
    );
    // One first send and three retries make four; ten more seconds add none, since a recorded
    // failure stops the effect from sending.
    expect(answersSent()).toHaveLength(4);
    advance(10_000);
    expect(answersSent()).toHaveLength(4);
    answerReplies.push({ body: { data: next } });
    act(() => result.current.resend());
    await settle(() => expect(result.current.game.phase).toBe('revealing'));
    expect(answersSent()).toHaveLength(5);
    // Index 4 is the fifth request; it carries the answer chosen at the start, without a new
    // press.
    expect(answersSent()[4].body).toEqual({ answer: 'Tuzla', num: 0 });
  });

  test('a start that fails ends in the error state', async () => {
    server.setHandler(() => ({ status: 500, body: { error: 'down' } }));
    const { result } = renderHook(() => useQuizGame(null));
    expect(result.current.game.phase).toBe('starting');
    await settle(() => expect(result.current.game.phase).toBe('failed'));
    expect(startsSent()[0].body).toEqual({ categories: null });
  });

  test('the handlers stay the same objects from drawing to drawing', async () => {
    answerReplies.push({ body: { data: next } });
    const { result } = await started();
    // Kept from the asking state, then compared after waiting and revealing have redrawn the hook.
    // A handler made anew would redraw the memoised countdown.
    const first = result.current;
    act(() => result.current.choose(1));
    await settle(() => expect(result.current.game.phase).toBe('revealing'));
    expect(result.current.choose).toBe(first.choose);
    expect(result.current.timeRanOut).toBe(first.timeRanOut);
    expect(result.current.playAgain).toBe(first.playAgain);
    expect(result.current.countdown).toBe(first.countdown);
  });
});
