/*
 * Pins down how `answerLook` turns the state of one answer into fill, border, marks and
 * pressability. Each case spreads a small change over `base`, an unpicked answer before the
 * verdict, and passes the result on with the light theme colours. Fields a row leaves out keep
 * their defaults, so a row need not be a complete duel state: some set `correct` without an
 * opponent's answer. The first block covers appearance and disabling, the second the verdict and
 * the tags for whose pick it is.
 */
import { lightColors } from '@/testing/fixtures';

import { answerLook, type AnswerLookInput } from './answerLook';

/**
 * Written out as literals, so a changed info or error colour in the fixture, or another
 * `CHOSEN_ALPHA` than 0.8, fails the fill cases.
 */
const INFO = 'rgba(30,136,229,0.8)';
const ERROR = 'rgba(229,57,53,0.8)';
const c = lightColors;

/**
 * `text` stays 'Sarajevo' in every row: a row makes this answer right by setting `correct` to the
 * same text, and wrong by setting it to 'Mostar'.
 */
const base: AnswerLookInput = {
  text: 'Sarajevo',
  isSelected: false,
  answered: false,
  isOpponentsAns: false,
  opponentAns: '',
  correct: '',
  iAmFaster: false,
};

describe('the look of a duel answer', () => {
  // With both picks, a right answer gets the stops [0.5, 0.8] when `iAmFaster` and [0.2, 0.5]
  // otherwise; on a wrong one speed is ignored and equal stops make a hard edge. The border colour
  // is `text`, or `secondary` when both picked it, until a right answer turns it to `success`.
  test.each`
    case                             | change                                                                              | fill                                                                  | width | border
    ${'nobody, no verdict'}          | ${{}}                                                                               | ${{ kind: 'none' }}                                                   | ${1}  | ${c.text}
    ${'mine, no verdict'}            | ${{ isSelected: true, answered: true }}                                             | ${{ kind: 'solid', color: INFO }}                                     | ${1}  | ${c.text}
    ${'mine, correct'}               | ${{ isSelected: true, answered: true, correct: 'Sarajevo', opponentAns: 'Tuzla' }}  | ${{ kind: 'solid', color: INFO }}                                     | ${2}  | ${c.success}
    ${'theirs only, wrong'}          | ${{ isOpponentsAns: true, correct: 'Mostar', opponentAns: 'Sarajevo' }}             | ${{ kind: 'solid', color: ERROR }}                                    | ${1}  | ${c.text}
    ${'theirs only, correct'}        | ${{ isOpponentsAns: true, correct: 'Sarajevo', opponentAns: 'Sarajevo' }}           | ${{ kind: 'solid', color: ERROR }}                                    | ${2}  | ${c.success}
    ${'nobody, correct'}             | ${{ correct: 'Sarajevo', opponentAns: 'Tuzla' }}                                    | ${{ kind: 'none' }}                                                   | ${2}  | ${c.success}
    ${'both, correct, I was faster'} | ${{ isSelected: true, isOpponentsAns: true, correct: 'Sarajevo', iAmFaster: true }} | ${{ kind: 'gradient', colors: [INFO, ERROR], locations: [0.5, 0.8] }} | ${2}  | ${c.success}
    ${'both, correct, they were'}    | ${{ isSelected: true, isOpponentsAns: true, correct: 'Sarajevo' }}                  | ${{ kind: 'gradient', colors: [INFO, ERROR], locations: [0.2, 0.5] }} | ${2}  | ${c.success}
    ${'both, wrong: a sharp split'}  | ${{ isSelected: true, isOpponentsAns: true, correct: 'Mostar', iAmFaster: true }}   | ${{ kind: 'gradient', colors: [INFO, ERROR], locations: [0.5, 0.5] }} | ${1}  | ${c.secondary}
  `('$case', ({ change, fill, width, border }) => {
    const look = answerLook({ ...base, ...change }, lightColors);
    expect(look.fill).toEqual(fill);
    expect([look.borderWidth, look.borderColor]).toEqual([width, border]);
    // Width 2 is reserved for the right answer, so the column doubles as the expected `isCorrect`.
    // Giving another state a 2 would break this link.
    expect(look.isCorrect).toBe(width === 2);
  });

  // For pressing, a non-empty `opponentAns` counts as the verdict, not `correct`: from then on
  // even the chosen answer is disabled. Before that, `answered` blocks the other answers while the
  // chosen one stays enabled.
  test.each`
    case                                    | change                                                        | disabled
    ${'nothing chosen yet'}                 | ${{}}                                                         | ${false}
    ${'the chosen one, before the verdict'} | ${{ isSelected: true, answered: true }}                       | ${false}
    ${'another one chosen'}                 | ${{ answered: true }}                                         | ${true}
    ${'after the verdict, the chosen one'}  | ${{ isSelected: true, answered: true, opponentAns: 'Tuzla' }} | ${true}
    ${'after the verdict, nothing chosen'}  | ${{ opponentAns: 'Tuzla' }}                                   | ${true}
  `('pressing: $case → disabled $disabled', ({ change, disabled }) => {
    expect(answerLook({ ...base, ...change }, lightColors).disabled).toBe(disabled);
  });

  test('an empty verdict marks no answer correct', () => {
    // Being chosen is not enough: `isCorrect` only compares the texts, and 'Sarajevo' differs from
    // an empty `correct`.
    expect(answerLook({ ...base, isSelected: true }, lightColors).isCorrect).toBe(false);
  });
});

describe('the marks of a duel answer', () => {
  // `mine` and `theirs` follow the two picks whatever the verdict. 'right' goes to the matching
  // answer even if nobody picked it, but 'wrong' needs a pick and a non-empty `correct`; without
  // the pick condition, each unpicked wrong answer would get a cross.
  test.each`
    case                                 | change                                                                                      | verdict    | mine     | theirs
    ${'nobody, no verdict'}              | ${{}}                                                                                       | ${null}    | ${false} | ${false}
    ${'mine, no verdict yet'}            | ${{ isSelected: true, answered: true }}                                                     | ${null}    | ${true}  | ${false}
    ${'mine, wrong'}                     | ${{ isSelected: true, answered: true, correct: 'Mostar', opponentAns: 'Tuzla' }}            | ${'wrong'} | ${true}  | ${false}
    ${'theirs, right: not an error'}     | ${{ isOpponentsAns: true, correct: 'Sarajevo', opponentAns: 'Sarajevo' }}                   | ${'right'} | ${false} | ${true}
    ${'theirs, wrong'}                   | ${{ isOpponentsAns: true, correct: 'Mostar', opponentAns: 'Sarajevo' }}                     | ${'wrong'} | ${false} | ${true}
    ${'both, right'}                     | ${{ isSelected: true, isOpponentsAns: true, correct: 'Sarajevo', opponentAns: 'Sarajevo' }} | ${'right'} | ${true}  | ${true}
    ${'nobody, the right one'}           | ${{ correct: 'Sarajevo', opponentAns: 'Tuzla' }}                                            | ${'right'} | ${false} | ${false}
    ${'nobody, another answer is right'} | ${{ correct: 'Mostar', opponentAns: 'Tuzla' }}                                              | ${null}    | ${false} | ${false}
  `('$case', ({ change, verdict, mine, theirs }) => {
    // `toMatchObject` leaves the other fields of the look unchecked; the block above covers fill,
    // border and `disabled`.
    expect(answerLook({ ...base, ...change }, c)).toMatchObject({ verdict, mine, theirs });
  });
});
