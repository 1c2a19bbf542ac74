/*
 * Checks the game's state machine by handing it a state and an event and comparing the state that
 * comes back. The fixtures build on one another: `asking` is spread into `waiting`, and `waiting`
 * into the reveals, so a changed number there shifts many expected results. Tables cover each
 * stage from start to replay, one test then plays a whole game through, and the last table checks
 * the text spoken for a state.
 */
import type { AnswerData, QuizQuestion } from '@/services/types';
import { sayBs } from '@/testing/announcements';

import {
  announcementOf,
  chosenAnswer,
  initialQuizGame,
  NO_RIGHT_ANSWER,
  quizGame,
  type QuizEvent,
  type QuizGame,
  type QuizPhase,
} from './quizGame';

/**
 * `num` counts from 0, so this question is announced as number 1. With three answers the valid
 * positions are 1 to 3, which makes 4 the first one out of range.
 */
const q1: QuizQuestion = {
  text: 'Glavni grad BiH?',
  answers: ['Mostar', 'Sarajevo', 'Tuzla'],
  num: 0,
};
const q2: QuizQuestion = { text: 'Najduža rijeka?', answers: ['Drina', 'Sava'], num: 1 };

const starting: QuizGame = initialQuizGame;
const failed: QuizGame = { phase: 'failed' };
/**
 * Carries the same score and tally as `asking` and `waiting`, so it can serve as the expected end
 * when time runs out on an answer that failed to send.
 */
const timeUp: QuizGame = { phase: 'timeUp', score: 4, right: 1, judged: 2 };
/**
 * Picks one member of the union by its phase, so that fixtures spread from it keep fields such as
 * `chosen` and `round` in their type.
 */
type In<P extends QuizPhase> = Extract<QuizGame, { phase: P }>;

const asking: In<'asking'> = {
  phase: 'asking',
  quizId: 'quiz-1',
  question: q1,
  score: 4,
  chosen: 0,
  verdict: '',
  // Two questions judged before this one, one of them right.
  right: 1,
  judged: 2,
};
/**
 * Position 1 is "Mostar", which is wrong against the "Sarajevo" of the replies below. Rows that
 * need a right answer set `chosen` to 2.
 */
const waiting: In<'waiting'> = {
  ...asking,
  phase: 'waiting',
  chosen: 1,
  round: 0,
  sendFailed: null,
};
/**
 * The failure event carries `lost.error` and the state after it holds the whole of `lost`, so both
 * refer to one error.
 */
const lost = { error: new Error('lost') };
/**
 * What follows the reveal of `last`: its score of 7, the time brought by `revealEnded`, and one
 * more judged answer than in `asking`, none more right.
 */
const result: QuizGame = {
  phase: 'result',
  quizId: 'quiz-1',
  score: 7,
  time: '03:10',
  right: 1,
  judged: 3,
};

/**
 * A reply that lets the game go on: the score rises from 4 to 6 and the second question is
 * attached.
 */
const next: AnswerData = {
  score: 6,
  correct: 'Sarajevo',
  active: true,
  gameover: false,
  question: q2,
};
/**
 * A reply that ends the game with a result. `active` must not be false here, because that would
 * turn the end into time up.
 */
const last: AnswerData = { score: 7, correct: 'Sarajevo', active: true, gameover: true };

/** The reveal of `reply` to the waiting answer "Mostar". */
function revealing(reply: AnswerData, verdict = 'Sarajevo', score = reply.score ?? 4): QuizGame {
  // `round` and `sendFailed` belong to the waiting phase alone. They are taken out because the
  // state machine drops them too, and the comparison would fail on the extra keys. A reply without
  // a score falls back to 4, the score held in `waiting`.
  const { round: _round, sendFailed: _sendFailed, ...question } = waiting;
  // "Mostar" is never right: one more judged, none more right.
  return { ...question, phase: 'revealing', reply, score, verdict, judged: 3 };
}
/** Time up with the tally of `state`. */
function timeUpFrom(state: QuizGame): QuizGame {
  // The cast is needed because `starting` and `failed` have no tally. Pass only states that have
  // one; otherwise the expected values would be undefined.
  const { score, right, judged } = state as In<'asking'>;
  return { phase: 'timeUp', score, right, judged };
}

/**
 * The state after the reveal of `next`: the new score and one more judged, with `right` still 1
 * because "Mostar" was wrong. `chosen` 0 and the empty verdict come from `asking` and make the
 * answers pressable again.
 */
const askingQ2: QuizGame = { ...asking, question: q2, score: 6, judged: 3 };
/**
 * The cast lets rows pass malformed bodies that the event's type would refuse.
 */
const started = (body: unknown): QuizEvent => ({ type: 'started', body: body as never });
const chose = (position: number): QuizEvent => ({ type: 'chose', position });
const answered = (data: AnswerData): QuizEvent => ({ type: 'answered', data });
/**
 * The time matches the one in `result`; where a next question follows, it is not used.
 */
const revealEnded: QuizEvent = { type: 'revealEnded', time: '03:10' };
const timeRanOut: QuizEvent = { type: 'timeRanOut' };
const playAgain: QuizEvent = { type: 'playAgain' };
const startFailed: QuizEvent = { type: 'startFailed' };

/** `same`: the event does not apply, and the very same state comes back (no redraw). */
const same = 'same' as const;

/**
 * Each row is a name, a state, an event and the expected state, and becomes a test of its own
 * named after its first entry.
 */
function runs(rows: [string, QuizGame, QuizEvent, QuizGame | typeof same][]) {
  test.each(rows)('%s', (_, state, event, expected) => {
    const after = quizGame(state, event);
    // Identity is checked here, since an equal copy would pass a comparison by content and still
    // count as a changed state.
    if (expected === same) expect(after).toBe(state);
    else expect(after).toEqual(expected);
  });
}

// Only `starting` accepts the outcome of the start request. A body needs a text quiz id and a
// usable question, so the number among the answers leads to the error view. The score and tally
// begin at 0, not at the 4, 1 and 2 of the fixture.
describe('the start', () => {
  runs([
    [
      'a start reply shows its first question, score 0',
      starting,
      started({ quiz: 'quiz-1', question: q1 }),
      { ...asking, score: 0, right: 0, judged: 0 },
    ],
    ['a start that fails shows the error view', starting, startFailed, failed],
    ['a start reply without a body shows the error view', starting, started(undefined), failed],
    [
      'a start reply without a quiz id shows the error view',
      starting,
      started({ question: q1 }),
      failed,
    ],
    [
      'a start reply without a usable question shows the error view',
      starting,
      started({ quiz: 'quiz-1', question: { text: 'x', answers: [1], num: 0 } }),
      failed,
    ],
    [
      'a late start reply changes a game under way not at all',
      asking,
      started({ quiz: 'quiz-9', question: q2 }),
      same,
    ],
    ['a late start failure changes a game under way not at all', asking, startFailed, same],
  ]);
});

// A press is accepted only while asking, and only at a whole position from 1 to the number of
// answers. Moving to `waiting` at once is what makes a second press harmless, without waiting for
// a redraw.
describe('choosing an answer', () => {
  runs([
    [
      'a press chooses the answer and disables all',
      asking,
      chose(2),
      { ...asking, phase: 'waiting', chosen: 2, round: 0, sendFailed: null },
    ],
    ['a second press, even in the same frame, counts for nothing', waiting, chose(3), same],
    ['a press during the reveal counts for nothing', revealing(next), chose(2), same],
    ['a press on no answer (0) counts for nothing', asking, chose(0), same],
    ['a press past the last answer counts for nothing', asking, chose(4), same],
    ['a press between two positions counts for nothing', asking, chose(1.5), same],
    ['a press after time up counts for nothing', timeUp, chose(1), same],
  ]);

  test('the answer request sends the chosen text, not its position', () => {
    // Positions count from 1 and the array from 0, so position 2 reads index 1.
    expect(chosenAnswer({ question: q1, chosen: 2 })).toBe('Sarajevo');
    // With two equal texts both positions yield the same string, so the request cannot tell them
    // apart.
    expect(chosenAnswer({ question: { ...q1, answers: ['Una', 'Una'] }, chosen: 2 })).toBe('Una');
  });
});

// A failure leaves the phase at `waiting` and fills `sendFailed`. Only then does `resend` apply:
// it clears the failure and raises `round` from 0 to 1, while `chosen` stays the same. Choosing
// another answer stays impossible throughout.
describe('an answer lost on the way', () => {
  runs([
    [
      'its failure is kept and the answer stays chosen',
      waiting,
      { type: 'answerFailed', error: lost.error },
      { ...waiting, sendFailed: lost },
    ],
    [
      'try again sends the same answer in a new round',
      { ...waiting, sendFailed: lost },
      { type: 'resend' },
      { ...waiting, round: 1 },
    ],
    ['try again while it is being sent does nothing', waiting, { type: 'resend' }, same],
    ['a failure after time up changes nothing', timeUp, { type: 'answerFailed', error: 1 }, same],
    [
      'time up ends a question whose answer failed',
      { ...waiting, sendFailed: lost },
      timeRanOut,
      timeUp,
    ],
    [
      'another press after the failure counts for nothing',
      { ...waiting, sendFailed: lost },
      chose(2),
      same,
    ],
  ]);
});

// A reply counts only while an answer waits, so a late or repeated one cannot change the tally
// twice. The chosen text is compared with the verdict: position 2 is "Sarajevo", so `right` goes
// from 1 to 2. A missing or empty `correct` becomes `NO_RIGHT_ANSWER`, which equals none of the
// answers, and the question is still counted as judged.
describe('the answer reply', () => {
  runs([
    ['the verdict and the new score show at once', waiting, answered(next), revealing(next)],
    [
      'a right answer counts as right',
      { ...waiting, chosen: 2 },
      answered(next),
      { ...(revealing(next) as In<'revealing'>), chosen: 2, right: 2 },
    ],
    [
      'a reply without `correct` marks the choice wrong',
      waiting,
      answered({ ...next, correct: undefined }),
      revealing({ ...next, correct: undefined }, NO_RIGHT_ANSWER),
    ],
    [
      'a reply with an empty `correct` marks the choice wrong',
      waiting,
      answered({ ...next, correct: '' }),
      revealing({ ...next, correct: '' }, NO_RIGHT_ANSWER),
    ],
    [
      'a reply without `score` keeps the score',
      waiting,
      answered({ ...next, score: undefined }),
      revealing({ ...next, score: undefined }, 'Sarajevo', 4),
    ],
    ['a reply after time up changes nothing', timeUp, answered(next), same],
    ['a reply with no answer waiting changes nothing', asking, answered(next), same],
    ['a second reply during the reveal changes nothing', revealing(next), answered(last), same],
  ]);
});

// The reply kept during the reveal decides what follows, in a fixed order: `active` false means
// time up, even with `gameover`; then `gameover` means the result; then a usable question is
// asked. A missing `active` does not count as false. Anything else leads to the error view.
describe('the end of the reveal', () => {
  runs([
    [
      'a next question: asked, answers pressable again, the score kept',
      revealing(next),
      revealEnded,
      askingQ2,
    ],
    [
      '`active` missing and `gameover` false: the next question',
      revealing({ ...next, active: undefined }),
      revealEnded,
      askingQ2,
    ],
    ['`gameover`: the result with the countdown’s time', revealing(last), revealEnded, result],
    [
      '`active` false: time up',
      revealing({ score: 0, correct: 'Sarajevo', active: false }),
      revealEnded,
      timeUpFrom(revealing({ score: 0, correct: 'Sarajevo', active: false })),
    ],
    [
      '`active` false and `gameover`: time up',
      revealing({ ...last, active: false }),
      revealEnded,
      timeUpFrom(revealing({ ...last, active: false })),
    ],
    [
      'neither an end nor a question: the error view',
      revealing({ ...next, question: undefined }),
      revealEnded,
      failed,
    ],
    [
      'an unusable next question: the error view',
      revealing({ ...next, question: { text: 'x' } as never }),
      revealEnded,
      failed,
    ],
    ['no reveal running: nothing', asking, revealEnded, same],
    ['after time up: nothing', timeUp, revealEnded, same],
  ]);
});

// Running out of time ends an open, waiting or revealed question and keeps its tally. The
// exception is a reveal whose reply ended the game: it stays, so that `revealEnded` can still lead
// to the result. That needs `gameover` true and `active` not false, so a missing `active` keeps
// the verdict too.
describe('the countdown runs out', () => {
  runs([
    ['an open question gives way to time up', asking, timeRanOut, timeUpFrom(asking)],
    // The answer on its way was never judged, so it is not counted.
    ['an answer on its way gives way to time up', waiting, timeRanOut, timeUpFrom(waiting)],
    [
      'a verdict before the next question gives way to time up',
      revealing(next),
      timeRanOut,
      timeUpFrom(revealing(next)),
    ],
    [
      'a verdict of time up gives way to time up',
      revealing({ ...last, active: false }),
      timeRanOut,
      timeUpFrom(revealing({ ...last, active: false })),
    ],
    [
      'a verdict that ended the game stays, and its result follows',
      revealing(last),
      timeRanOut,
      same,
    ],
    [
      'a verdict that ended the game without `active` stays',
      revealing({ ...last, active: undefined }),
      timeRanOut,
      same,
    ],
    ['before the start: nothing', starting, timeRanOut, same],
    ['the result: nothing', result, timeRanOut, same],
    ['time up: nothing', timeUp, timeRanOut, same],
    ['the error view: nothing', failed, timeRanOut, same],
  ]);
});

// Replay is the one event that applies in every phase, and it leaves nothing of the old game
// behind.
describe('play again', () => {
  test.each([starting, failed, asking, waiting, revealing(next), timeUp, result])(
    'from $phase returns the initial state',
    (state) => {
      // The shared constant itself comes back, so a replay while still `starting` from it is no
      // change of state.
      expect(quizGame(state, playAgain)).toBe(initialQuizGame);
    },
  );

  test('the initial state starts afresh: no quiz, no score, no question', () => {
    expect(initialQuizGame).toEqual({ phase: 'starting' });
  });
});

// Plays events in order, with some that must be ignored mixed in: a second press while waiting, a
// press during the reveal, and the countdown ending after the final verdict. Both chosen texts,
// "Sarajevo" and "Sava", match their replies, so the tally grows from 0 to 2 of 2.
test('a whole game: start, two questions, the result, play again', () => {
  const events: QuizEvent[] = [
    started({ quiz: 'quiz-1', question: q1 }),
    chose(2),
    chose(1),
    answered({ ...next, score: 2 }),
    chose(1),
    revealEnded,
    chose(2),
    answered({ ...last, correct: 'Sava', score: 3 }),
    timeRanOut,
    { type: 'revealEnded', time: '00:14' },
  ];
  const phases: string[] = [];
  // Each state feeds the next event, and the phase after every event is recorded, so a wrong turn
  // shows at the step where it happened.
  const end = events.reduce((state, event) => {
    const after = quizGame(state, event);
    phases.push(after.phase);
    return after;
  }, initialQuizGame);
  // One phase per event. A repeated name marks an ignored event: the second `waiting` is the extra
  // press, and the last repeated `revealing` is the countdown running out.
  expect(phases).toEqual([
    'asking',
    'waiting',
    'waiting',
    'revealing',
    'revealing',
    'asking',
    'waiting',
    'revealing',
    'revealing',
    'result',
  ]);
  // Both answers were right: the result says 2 of 2.
  expect(end).toEqual({
    phase: 'result',
    quizId: 'quiz-1',
    score: 3,
    time: '00:14',
    right: 2,
    judged: 2,
  });
  expect(quizGame(end, playAgain)).toBe(initialQuizGame);
});

// The text depends on the state alone. Asking and waiting give the same words, so choosing an
// answer does not change the announcement. When the reply named no right answer, the judgement is
// left out and only the score is said.
describe('what a screen reader hears', () => {
  // Position 2 matches the verdict "Sarajevo". `right` keeps its old count, which does no harm as
  // the announcement does not read it.
  const right: QuizGame = { ...(revealing(next) as In<'revealing'>), chosen: 2 };
  test.each`
    case                                 | state                                                | text
    ${'the question while asking'}       | ${asking}                                            | ${'Pitanje 1 od 10: Glavni grad BiH?'}
    ${'the same while waiting'}          | ${waiting}                                           | ${'Pitanje 1 od 10: Glavni grad BiH?'}
    ${'a wrong answer, with the right'}  | ${revealing({ ...next, score: 2 })}                  | ${'Netačno, tačan odgovor je Sarajevo. Rezultat: 2 / 17.'}
    ${'a right answer'}                  | ${right}                                             | ${'Tačno. Rezultat: 6 / 17.'}
    ${'without a right answer'}          | ${revealing({ ...next, score: 0 }, NO_RIGHT_ANSWER)} | ${'Rezultat: 0 / 17.'}
    ${'time up'}                         | ${timeUp}                                            | ${'Vrijeme je isteklo'}
    ${'none on the result: it tells it'} | ${result}                                            | ${''}
    ${'none while starting'}             | ${starting}                                          | ${''}
    ${'none on the error'}               | ${failed}                                            | ${''}
  `('$case: "$text"', ({ state, text }) => {
    // 17 is the maximum score and 10 the number of questions, which appear in the expected texts
    // as "/ 17" and "od 10".
    expect(announcementOf(state, sayBs, 17, 10)).toBe(text);
  });
});
