/*
 * Checks how a duel answer looks, what it tells a screen reader and when it accepts a press, then
 * how a player's name line and bar are drawn. Most cases are tables whose change column holds just
 * the props that differ from an open, unanswered question. renderAnswer fills in the rest and
 * hands back the button together with its mock handler. Colours are compared with the light theme,
 * so the store is seeded again before each case.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { lightColors, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { AnswerMP, type AnswerMPProps } from './AnswerMP';
import { gradientProps } from '@/testing/gradient';
import { loadIconFonts } from '@/testing/iconFonts';
import { ProfileNameMultiplayer } from './ProfileNameMultiplayer';

beforeAll(loadIconFonts);
beforeEach(() => seedStore());

/**
 * The expected fills at 0.8 opacity: INFO for the player's own pick, ERROR for the opponent's.
 */
const INFO = 'rgba(30,136,229,0.8)';
const ERROR = 'rgba(229,57,53,0.8)';

/**
 * The defaults describe an open question with no pick and no verdict. Because change is spread
 * last, it overrides them, but the button is looked up by the name 'Sarajevo', so a case must not
 * change the text.
 */
function renderAnswer(change: Partial<AnswerMPProps> = {}) {
  const onClickHandler = jest.fn();
  renderWithProviders(
    <AnswerMP
      text="Sarajevo"
      isSelected={false}
      answered={false}
      isOpponentsAns={false}
      opponentAns=""
      correct=""
      iAmFaster={false}
      onClickHandler={onClickHandler}
      {...change}
    />,
  );
  return { onClickHandler, box: screen.getByRole('button', { name: 'Sarajevo' }) };
}

describe('AnswerMP', () => {
  // The two locations say where the blend starts and ends. With 0.5 and 0.8 the player's colour is
  // solid over the left half and has faded into the opponent's at 80%, so the faster player holds
  // more of the box. With 0.2 and 0.5 the opponent holds more, and 0.5 twice gives a hard edge in
  // the middle, even though iAmFaster is true in that row.
  test.each`
    case                     | iAmFaster | correct       | locations     | width | border
    ${'right, I was faster'} | ${true}   | ${'Sarajevo'} | ${[0.5, 0.8]} | ${2}  | ${lightColors.success}
    ${'right, they were'}    | ${false}  | ${'Sarajevo'} | ${[0.2, 0.5]} | ${2}  | ${lightColors.success}
    ${'wrong'}               | ${true}   | ${'Mostar'}   | ${[0.5, 0.5]} | ${1}  | ${lightColors.secondary}
  `(
    'chosen by both, $case: a left-to-right gradient',
    ({ iAmFaster, correct, locations, width, border }) => {
      const { box } = renderAnswer({
        isSelected: true,
        answered: true,
        isOpponentsAns: true,
        opponentAns: 'Sarajevo',
        correct,
        iAmFaster,
      });
      const gradient = screen.getByTestId('shared-answer');
      // The gradient's colours are compared in the form processColor gives them, so the rgba
      // strings must be converted first. Going from 0,0 to 1,0 changes x only, which makes the
      // gradient horizontal.
      expect(gradientProps(gradient)).toMatchObject({
        colors: [processColor(INFO), processColor(ERROR)],
        locations,
        startPoint: [0, 0],
        endPoint: [1, 0],
      });
      // In this table the width also tells right from wrong: 2 stands for the right answer and
      // expects one check mark, 1 for the wrong one and expects none.
      expect(box).toHaveStyle({ borderWidth: width, borderColor: border });
      // The check mark sits inside the gradient.
      expect(screen.queryAllByTestId('correct-mark')).toHaveLength(width === 2 ? 1 : 0);
      if (width === 2) expect(gradient).toContainElement(screen.getByTestId('correct-mark'));
    },
  );

  // In the second row the player has not answered yet, and the opponent's colour already shows.
  // The third row changes nothing, so the box stays transparent.
  test.each`
    case                | change                                               | background
    ${'mine'}           | ${{ isSelected: true, answered: true }}              | ${INFO}
    ${"the opponent's"} | ${{ isOpponentsAns: true, opponentAns: 'Sarajevo' }} | ${ERROR}
    ${"nobody's"}       | ${{}}                                                | ${'transparent'}
  `('$case is filled with $background and has no gradient', ({ change, background }) => {
    const { box } = renderAnswer(change);
    expect(box).toHaveStyle({ backgroundColor: background });
    expect(screen.queryByTestId('shared-answer')).toBeNull();
  });

  // The player has picked, but correct is still empty, so the border keeps its width of 1 and the
  // plain text colour.
  test('before any verdict no answer has a success border or a check mark', () => {
    const { box } = renderAnswer({ isSelected: true, answered: true });
    expect(box).toHaveStyle({ borderWidth: 1, borderColor: lightColors.text });
    expect(screen.queryByTestId('correct-mark')).toBeNull();
  });

  // The spoken value lists the verdict first, then the player's own pick, then the opponent's,
  // joined by commas. AnswerMP leaves this value out on the web, so the table describes the
  // phones.
  test.each`
    case               | change                                                                                                    | marks          | value
    ${'mine, waiting'} | ${{ isSelected: true, answered: true }}                                                                   | ${['Vi']}      | ${'Vaš izbor'}
    ${'theirs, right'} | ${{ isOpponentsAns: true, opponentAns: 'Sarajevo', correct: 'Sarajevo' }}                                 | ${['A']}       | ${'Tačan odgovor, Izbor protivnika: Amra'}
    ${'both, wrong'}   | ${{ isSelected: true, answered: true, isOpponentsAns: true, opponentAns: 'Sarajevo', correct: 'Mostar' }} | ${['Vi', 'A']} | ${'Pogrešan izbor, Vaš izbor, Izbor protivnika: Amra'}
  `('$case: whose pick is tagged, and a phone hears "$value"', ({ change, marks, value }) => {
    // The name goes in with a small first letter: the tag must show a capital A, while the spoken
    // text must repeat the name just as it was given.
    const { box } = renderAnswer({ opponentName: 'amra', ...change });
    const tags = screen.queryAllByTestId('pick-tag');
    // Each tag holds a single text, which the pattern for any character finds. Comparing the whole
    // array also fixes the order, own tag before the opponent's.
    expect(tags.map((tag) => within(tag).getByText(/./).props.children)).toEqual(marks);
    expect(box.props.accessibilityValue?.text).toBe(value.replace('Amra', 'amra'));
    expect(screen.queryAllByTestId('wrong-mark')).toHaveLength(
      value.startsWith('Pogrešan') ? 1 : 0,
    );
  });

  // After the player has answered, only the chosen answer stays pressable, and it too closes once
  // the opponent's answer is known. In the last row that answer is a different one, 'Tuzla', which
  // shows that the opponent need not have picked this box.
  test.each`
    case                                      | change                                                        | passes
    ${'an open question'}                     | ${{}}                                                         | ${true}
    ${'the chosen answer, pressed again'}     | ${{ isSelected: true, answered: true }}                       | ${true}
    ${'another answer chosen'}                | ${{ answered: true }}                                         | ${false}
    ${'a verdict with the opponent’s answer'} | ${{ isSelected: true, answered: true, opponentAns: 'Tuzla' }} | ${false}
  `('a press on $case passes on: $passes', ({ change, passes }) => {
    const { box, onClickHandler } = renderAnswer(change);
    fireEvent.press(box);
    // Counting calls as well as checking the enabled state makes sure that a disabled box really
    // swallows the press.
    expect(onClickHandler).toHaveBeenCalledTimes(passes ? 1 : 0);
    if (passes) expect(box).toBeEnabled();
    else expect(box).toBeDisabled();
  });
});

describe('ProfileNameMultiplayer', () => {
  // The colour follows the player number: info for player 1, error for player 2. The line column
  // begins with a space because the score is drawn with one in front of it.
  test.each`
    player | newPoints | line        | colour
    ${1}   | ${'3'}    | ${' 7 +3'}  | ${lightColors.info}
    ${2}   | ${'12'}   | ${' 7 +12'} | ${lightColors.error}
    ${1}   | ${''}     | ${' 7'}     | ${lightColors.info}
  `('player $player with "$newPoints" new points', ({ player, newPoints, line, colour }) => {
    renderWithProviders(
      <ProfileNameMultiplayer name="Amra Hodžić" score="7" player={player} newPoints={newPoints} />,
    );
    expect(screen.getByText('Amra Hodžić')).toHaveStyle({ color: lightColors.text });
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The new points are looked up apart from the whole line because they carry the player's
    // colour themselves. With none, no plus sign may appear at all.
    if (newPoints) expect(screen.getByText(` +${newPoints}`)).toHaveStyle({ color: colour });
    else expect(screen.queryByText(/\+/)).toBeNull();
    // Takes the colour apart into its red, green and blue pairs, starting at positions 1, 3 and 5
    // after the hash sign: '#1e88e5' would give 30, 136 and 229. The bar has the same colour at
    // 0.9 opacity.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    expect(screen.getByTestId('player-bar')).toHaveStyle({
      backgroundColor: `rgba(${r},${g},${b},0.9)`,
    });
  });

  // An empty score hides the name and the new points too, even though both are passed in.
  test('without a score only the bar shows', () => {
    renderWithProviders(
      <ProfileNameMultiplayer name="Amra Hodžić" score="" player={1} newPoints="3" />,
    );
    expect(screen.queryByText('Amra Hodžić')).toBeNull();
    expect(screen.getByTestId('player-bar')).toBeOnTheScreen();
  });
});
