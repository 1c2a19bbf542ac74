/*
 * Covers the reduction of duel events into the view with exact values, in its two halves:
 * `receiveEvent` on arrival, then `delayedStep` on that result with the same event. `shown` builds
 * a view in mid-question, and `event` builds a push that has passed `duelEventFor`, so the
 * reduction gets the checked input it relies on. Both builders take overrides for what a case
 * varies. The other tests cover the helpers for gain texts, speed and the position of the
 * opponent's answer.
 */
import { duelEventFor, type DuelProgress, type DuelQuestion } from '@/services/schemas';

import {
  delayedStep,
  initialDuelView,
  isFaster,
  newPointsText,
  opponentAnswerPosition,
  receiveEvent,
  type DuelTurn,
  type DuelView,
} from './duelEvents';

const ME = 'u1';
const HARIS = { id: 'u2', fullName: 'Haris Begić', email: 'haris@demo.ba' };
const next: DuelQuestion = {
  id: 'q2',
  text: 'Najduža rijeka?',
  answers: ['Drina', 'Sava'],
  num: 2,
};

/**
 * Starts on question q1 with the second answer chosen, so a test can tell whether a step replaced
 * the question or reset the choice.
 */
function shown(change: Partial<DuelView> = {}): DuelView {
  return {
    ...initialDuelView('Protivnik'),
    question: { id: 'q1', text: 'Glavni grad?', answers: ['Mostar', 'Sarajevo'], num: 1 },
    selected: 2,
    opponent: HARIS,
    ...change,
  };
}

/** A push on the duel channel, as the channel hands it over once checked. */
function event(change: Partial<DuelProgress> = {}): DuelTurn {
  // `opponents` is keyed by the player whose opponent it names: the entry under `ME` is `HARIS`,
  // and the one under `HARIS.id` is this player. Score and answer lookups go through
  // `opponents[ME].id`, so swapping the two would read this player's own values as the opponent's.
  const payload = {
    action: 'newQuestion',
    correct: 'Sarajevo',
    opponents: { [ME]: HARIS, [HARIS.id]: { id: ME, fullName: 'Amra Hodžić', email: 'a@b.ba' } },
    answers: { [ME]: 'Sarajevo', [HARIS.id]: 'Mostar' },
    scores: { [ME]: 0, [HARIS.id]: 0 },
    question: next,
    ...change,
  };
  const checked = duelEventFor(payload, ME);
  // Narrows the type to `DuelTurn`, and makes a payload that the check refuses fail here instead
  // of in a later assertion.
  if (checked === null || checked.kind === 'rejected') throw new Error('not a duel turn');
  return checked;
}

describe('the gains of a verdict', () => {
  // `before` and `after` hold totals as [mine, theirs], and a gain is their difference: [4, 6] to
  // [7, 6] gives 3 and 0, shown as '3' and ''. The rows with 10 against 9 guard the numeric
  // comparison: compared as texts, '9' would beat '10'.
  test.each`
    case                          | before    | after      | mine    | theirs  | faster
    ${'10 against 5'}             | ${[0, 0]} | ${[10, 5]} | ${'10'} | ${'5'}  | ${true}
    ${'9 against 10, as numbers'} | ${[0, 0]} | ${[9, 10]} | ${'9'}  | ${'10'} | ${false}
    ${'counted from the shown'}   | ${[4, 6]} | ${[7, 6]}  | ${'3'}  | ${''}   | ${true}
    ${'mine 0, theirs 2'}         | ${[5, 1]} | ${[5, 3]}  | ${''}   | ${'2'}  | ${false}
    ${'mine below 0'}             | ${[5, 1]} | ${[3, 1]}  | ${''}   | ${''}   | ${false}
    ${'both 0'}                   | ${[2, 2]} | ${[2, 2]}  | ${''}   | ${''}   | ${false}
    ${'equal gains'}              | ${[0, 0]} | ${[3, 3]}  | ${'3'}  | ${'3'}  | ${false}
    ${'two digits against one'}   | ${[0, 0]} | ${[10, 9]} | ${'10'} | ${'9'}  | ${true}
  `('$case', ({ before, after, mine, theirs, faster }) => {
    const view = receiveEvent(
      shown({ myScore: before[0], opponentScore: before[1] }),
      event({ scores: { [ME]: after[0], [HARIS.id]: after[1] } }),
      ME,
    );
    expect([view.myNewPoints, view.opponentNewPoints]).toEqual([mine, theirs]);
    expect(isFaster(view.myNewPoints, view.opponentNewPoints)).toBe(faster);
    // The totals on show change only with the delayed step.
    expect([view.myScore, view.opponentScore]).toEqual(before);
  });

  // NaN needs a guard of its own: `NaN <= 0` is false, so the sign check alone would let it
  // through as the text 'NaN'.
  test.each`
    gain   | text
    ${1}   | ${'1'}
    ${12}  | ${'12'}
    ${0}   | ${''}
    ${-3}  | ${''}
    ${NaN} | ${''}
  `('a gain of $gain shows as "$text"', ({ gain, text }) => {
    expect(newPointsText(gain)).toBe(text);
  });
});

describe('an event on arrival', () => {
  test('takes the verdict, the opponent and the opponent’s answer by user id', () => {
    const view = receiveEvent(initialDuelView('Protivnik'), event(), ME);
    expect(view).toMatchObject({ verdict: 'Sarajevo', opponent: HARIS, opponentAnswer: 'Mostar' });
    // The verdict belongs to the question still on show, so the next question in the event has to
    // wait for `delayedStep`.
    expect(view.question).toEqual(initialDuelView('').question);
  });

  test('the first question after the join carries no verdict and no answers', () => {
    const view = receiveEvent(
      initialDuelView('Protivnik'),
      event({ correct: '', answers: { [ME]: '', [HARIS.id]: '' } }),
      ME,
    );
    expect(view).toMatchObject({ verdict: '', opponentAnswer: '', opponent: HARIS });
  });

  // The earlier 'Mostar' must not survive. `receiveEvent` copies the entry without a fallback, so
  // the empty text has to come from `duelEventFor`.
  test('an opponent without an answer entry answered nothing', () => {
    const view = receiveEvent(
      shown({ opponentAnswer: 'Mostar' }),
      event({ answers: { [ME]: 'Sarajevo' } }),
      ME,
    );
    expect(view.opponentAnswer).toBe('');
  });
});

describe('the delayed step', () => {
  // Runs both halves in order with one event. The shown scores start at 1 and 1, so the table of
  // endings, which sends 6 and 2, can tell scores taken from the event from scores left as they
  // were.
  const arrived = (e: DuelTurn) =>
    delayedStep(receiveEvent(shown({ myScore: 1, opponentScore: 1 }), e, ME), e, ME);

  test('"newQuestion" shows the next question as sent, clears the verdict and takes the scores', () => {
    const view = arrived(event({ scores: { [ME]: 4, [HARIS.id]: 1 } }));
    expect(view).toMatchObject({
      question: next,
      verdict: '',
      selected: 0,
      opponentAnswer: '',
      myScore: 4,
      opponentScore: 1,
      myNewPoints: '',
      opponentNewPoints: '',
      gameOver: false,
    });
    expect(view.question.num).toBe(2);
  });

  // Only the opponent's id in `gone` gives 'left'; this player's own id, or none, gives 'cut'.
  // 'endGame' and 'abandoned' take the event's scores, while 'expired', 'cancelled' and an unknown
  // action keep those on show.
  test.each`
    action         | gone         | ending         | scores
    ${'endGame'}   | ${undefined} | ${'finished'}  | ${[6, 2]}
    ${'expired'}   | ${undefined} | ${'expired'}   | ${[1, 1]}
    ${'cancelled'} | ${undefined} | ${'cancelled'} | ${[1, 1]}
    ${'abandoned'} | ${HARIS.id}  | ${'left'}      | ${[6, 2]}
    ${'abandoned'} | ${ME}        | ${'cut'}       | ${[6, 2]}
    ${'abandoned'} | ${undefined} | ${'cut'}       | ${[6, 2]}
    ${'someday'}   | ${undefined} | ${'cut'}       | ${[1, 1]}
  `(
    '"$action" (gone: $gone) ends the duel as $ending with the scores $scores',
    ({ action, gone, ending, scores }) => {
      // `gone` is spread in only when set, so the other payloads lack the key instead of holding
      // an undefined value.
      const sent = event({ action, scores: { [ME]: 6, [HARIS.id]: 2 }, ...(gone ? { gone } : {}) });
      const view = arrived(sent);
      expect(view).toMatchObject({
        gameOver: true,
        ending,
        myScore: scores[0],
        opponentScore: scores[1],
        myNewPoints: '',
        opponentNewPoints: '',
      });
      // The last verdict stays on show until the result opens.
      expect(view.question.id).toBe('q1');
    },
  );
});

describe('the opponent’s answer among the answers', () => {
  // The first match counts, so the doubled 'Sava' gives 2 and not 3. A miss is -1 + 1 = 0, which
  // fits the 1-based positions, and the comparison is exact: 'sava' does not match 'Sava'.
  test.each`
    answers                      | opponentAnswer | position
    ${['Drina', 'Sava', 'Sava']} | ${'Sava'}      | ${2}
    ${['Drina', 'Sava']}         | ${'Drina'}     | ${1}
    ${['Drina', 'Sava']}         | ${'Una'}       | ${0}
    ${['Drina', 'Sava']}         | ${''}          | ${0}
    ${['Drina', 'sava']}         | ${'Sava'}      | ${0}
  `('$opponentAnswer in $answers → $position', ({ answers, opponentAnswer, position }) => {
    expect(opponentAnswerPosition(answers, opponentAnswer)).toBe(position);
  });
});
