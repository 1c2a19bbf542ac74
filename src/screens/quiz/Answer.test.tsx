/*
 * Checks how an answer button looks, reacts and describes itself to assistive technology in each
 * state: open, answered and judged. The tests render it through one helper and vary only the props
 * that matter. A last test covers the heading of `Question`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lightColors, seedStore } from '@/testing/fixtures';
import { loadIconFonts } from '@/testing/iconFonts';
import { renderWithProviders } from '@/testing/render';

import { Answer } from './Answer';
import { Question } from './Question';

beforeAll(loadIconFonts);
beforeEach(() => seedStore());

/**
 * The given props are spread last and so override the defaults, which describe an open answer
 * without a verdict. The button is looked up as "Sarajevo", so a test that changed `text` would
 * not find it.
 */
function renderAnswer(props: Partial<Parameters<typeof Answer>[0]> = {}) {
  const onClickHandler = jest.fn();
  renderWithProviders(
    <Answer
      text="Sarajevo"
      isSelected={false}
      correct=""
      answered={false}
      onClickHandler={onClickHandler}
      {...props}
    />,
  );
  return { onClickHandler, answer: screen.getByRole('button', { name: 'Sarajevo' }) };
}

describe('Answer', () => {
  test('an open answer is pressable and shows secondary', () => {
    const { onClickHandler, answer } = renderAnswer();
    expect(answer).toHaveStyle({ backgroundColor: lightColors.secondary, borderColor: '#000000' });
    expect(answer).toBeEnabled();
    fireEvent.press(answer);
    expect(onClickHandler).toHaveBeenCalledTimes(1);
  });

  // With `correct` empty there is no verdict yet, so the chosen answer has the info colour,
  // neither success nor error.
  test('once answered it is disabled, ignores presses and tells its state', () => {
    const { onClickHandler, answer } = renderAnswer({ isSelected: true, answered: true });
    expect(answer).toHaveStyle({ backgroundColor: lightColors.info });
    expect(answer).toBeDisabled();
    expect(answer).toBeSelected();
    fireEvent.press(answer);
    expect(onClickHandler).not.toHaveBeenCalled();
  });

  // The right answer is marked whether or not it was chosen, while a wrong one is marked only if
  // it was. With "Mostar" as the right answer, "Sarajevo" turns to the error colour when selected
  // and otherwise stays secondary without a mark.
  test.each`
    isSelected | correct       | color                    | mark
    ${true}    | ${''}         | ${lightColors.info}      | ${null}
    ${true}    | ${'Sarajevo'} | ${lightColors.success}   | ${'Tačan odgovor'}
    ${true}    | ${'Mostar'}   | ${lightColors.error}     | ${'Pogrešan izbor'}
    ${false}   | ${'Sarajevo'} | ${lightColors.success}   | ${'Tačan odgovor'}
    ${false}   | ${'Mostar'}   | ${lightColors.secondary} | ${null}
  `(
    'verdict "$correct", selected $isSelected → $color, mark $mark',
    ({ isSelected, correct, color, mark }) => {
      const { answer } = renderAnswer({ isSelected, correct, answered: true });
      expect(answer).toHaveStyle({ backgroundColor: color });
      // The mark is a named picture, and the answer's value on a phone.
      const marks = screen.queryAllByTestId(/^mark-/);
      // Comparing the whole list also proves that there is one mark at most, and none where the
      // table says null.
      expect(
        marks.map((node) => [node.props.accessibilityRole, node.props.accessibilityLabel]),
      ).toEqual(mark ? [['image', mark]] : []);
      expect(answer.props.accessibilityValue?.text).toBe(mark ?? undefined);
    },
  );

  // The colour follows `correct` even while `answered` is false, which the review relies on to
  // show the right answer.
  test("the review's use: right answer, not chosen, pressable and harmless", () => {
    const { answer, onClickHandler } = renderAnswer({ correct: 'Sarajevo' });
    expect(answer).toHaveStyle({ backgroundColor: lightColors.success });
    expect(answer).toBeEnabled();
    fireEvent.press(answer);
    expect(onClickHandler).toHaveBeenCalledTimes(1);
  });
});

// The number is printed unchanged: 1 of 10 reads "1/10", so the caller must count from one.
test('Question shows its number as given, the total and the text', () => {
  renderWithProviders(<Question num={1} totalNum={10} question="Glavni grad BiH?" />);
  expect(screen.getByText('Pitanje (1/10):')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Glavni grad BiH?' })).toBeOnTheScreen();
});
