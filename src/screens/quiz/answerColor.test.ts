import { answerColorName, answerVerdict } from './answerColor';

describe('answerColorName', () => {
  test.each`
    case                                           | isSelected | text          | correct        | expected
    ${'nothing chosen, no verdict'}                | ${false}   | ${'Sarajevo'} | ${''}          | ${'secondary'}
    ${'chosen, waiting for the verdict'}           | ${true}    | ${'Sarajevo'} | ${''}          | ${'info'}
    ${'chosen and right'}                          | ${true}    | ${'Sarajevo'} | ${'Sarajevo'}  | ${'success'}
    ${'chosen and wrong'}                          | ${true}    | ${'Mostar'}   | ${'Sarajevo'}  | ${'error'}
    ${'not chosen, the right one'}                 | ${false}   | ${'Sarajevo'} | ${'Sarajevo'}  | ${'success'}
    ${'not chosen, not the right one'}             | ${false}   | ${'Mostar'}   | ${'Sarajevo'}  | ${'secondary'}
    ${'verdict differs in letter case'}            | ${true}    | ${'sarajevo'} | ${'Sarajevo'}  | ${'error'}
    ${'verdict differs by a trailing blank'}       | ${false}   | ${'Sarajevo'} | ${'Sarajevo '} | ${'secondary'}
    ${'empty answer text, no verdict, chosen'}     | ${true}    | ${''}         | ${''}          | ${'info'}
    ${'empty answer text, no verdict, not chosen'} | ${false}   | ${''}         | ${''}          | ${'success'}
  `('$case → $expected', ({ isSelected, text, correct, expected }) => {
    expect(answerColorName(isSelected, text, correct)).toBe(expected);
  });
});

describe('answerVerdict', () => {
  test.each`
    colour         | mark
    ${'success'}   | ${'right'}
    ${'error'}     | ${'wrong'}
    ${'info'}      | ${null}
    ${'secondary'} | ${null}
  `('$colour wears $mark', ({ colour, mark }) => {
    expect(answerVerdict(colour)).toBe(mark);
  });
});
