import { hex2rgba } from '@/state/colors';
import type { ThemeColors } from '@/state/types';

export interface AnswerLookInput {
  text: string;
  isSelected: boolean;
  answered: boolean;
  isOpponentsAns: boolean;
  opponentAns: string;
  correct: string;
  iAmFaster: boolean;
}

export type AnswerFill =
  | { kind: 'none' }
  | { kind: 'solid'; color: string }
  | { kind: 'gradient'; colors: [string, string]; locations: [number, number] };

export interface AnswerLook {
  fill: AnswerFill;
  borderWidth: number;
  borderColor: string;
  /** The check mark after the text. */
  isCorrect: boolean;
  /** Once the verdict is known: ✓ on the right answer, ✗ on a wrong pick of either player. */
  verdict: 'right' | 'wrong' | null;
  /** Whose pick the answer is, told by a tag beside the colour. */
  mine: boolean;
  theirs: boolean;
  disabled: boolean;
}

const CHOSEN_ALPHA = 0.8;

function gradientStops(isCorrect: boolean, iAmFaster: boolean): [number, number] {
  if (!isCorrect) return [0.5, 0.5];
  // The faster player's colour takes the larger share.
  return iAmFaster ? [0.5, 0.8] : [0.2, 0.5];
}

/** Background, border and state of one duel answer. */
export function answerLook(input: AnswerLookInput, colors: ThemeColors): AnswerLook {
  const isCorrect = input.text === input.correct;
  const byBoth = input.isSelected && input.isOpponentsAns;
  let fill: AnswerFill;
  if (byBoth) {
    fill = {
      kind: 'gradient',
      colors: [hex2rgba(colors.info, CHOSEN_ALPHA), hex2rgba(colors.error, CHOSEN_ALPHA)],
      locations: gradientStops(isCorrect, input.iAmFaster),
    };
  } else if (input.isSelected) {
    fill = { kind: 'solid', color: hex2rgba(colors.info, CHOSEN_ALPHA) };
  } else if (input.isOpponentsAns) {
    fill = { kind: 'solid', color: hex2rgba(colors.error, CHOSEN_ALPHA) };
  } else {
    fill = { kind: 'none' };
  }
  const otherBorder = byBoth ? colors.secondary : colors.text;
  const picked = input.isSelected || input.isOpponentsAns;
  let verdict: AnswerLook['verdict'] = null;
  if (isCorrect) verdict = 'right';
  else if (input.correct !== '' && picked) verdict = 'wrong';
  return {
    fill,
    borderWidth: isCorrect ? 2 : 1,
    borderColor: isCorrect ? colors.success : otherBorder,
    isCorrect,
    verdict,
    mine: input.isSelected,
    theirs: input.isOpponentsAns,
    disabled: input.opponentAns !== '' || (input.answered && !input.isSelected),
  };
}
