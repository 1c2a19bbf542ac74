import * as bank from '../service/src/seed/bank';

export interface Known {
  correct: string;
  wrong: string[];
  level: number;
}

const categories = Object.values(bank).filter(
  (value): value is bank.SeedCategory =>
    typeof value === 'object' && value !== null && 'questions' in value,
);

/** Every seeded question by its text: its answers and level are known to the journeys. */
export const known = new Map<string, Known>(
  categories.flatMap((c) => c.questions.map((q) => [q.text, q] as const)),
);

/** The categories a journey chooses, and the texts of their questions. */
export const chosenNames = ['Geografija', 'Historija'];
export const chosenTexts = new Set(
  categories
    .filter((c) => chosenNames.includes(c.name))
    .flatMap((c) => c.questions.map((q) => q.text)),
);
