import type { Verdict } from '@/components/VerdictMark';

export type AnswerColorName = 'info' | 'success' | 'error' | 'secondary';

/**
 * Background of an answer. The comparison with `correct` is exact; an empty `correct` means
 * no verdict yet. `answered` only disables the answer, so it is not an input here.
 */
export function answerColorName(
  isSelected: boolean,
  text: string,
  correct: string,
): AnswerColorName {
  const isRight = text === correct;
  if (isSelected) {
    if (correct === '') return 'info';
    return isRight ? 'success' : 'error';
  }
  return isRight ? 'success' : 'secondary';
}

/** The mark an answer wears with its colour: ✓ where it shows `success`, ✗ where `error`. */
export function answerVerdict(colorName: AnswerColorName): Verdict | null {
  if (colorName === 'success') return 'right';
  if (colorName === 'error') return 'wrong';
  return null;
}
