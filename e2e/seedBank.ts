import { expect, type Page } from '@playwright/test';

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

/** The seeded question on show, once one shows. */
export async function currentQuestion(page: Page): Promise<string> {
  let text = '';
  await expect
    .poll(async () => {
      const headings = await page.getByRole('heading').allInnerTexts();
      text = headings.map((h) => h.trim()).find((h) => known.has(h)) ?? '';
      return text;
    })
    .not.toBe('');
  return text;
}

/** An answer of the question on show, by its text. */
export const answerBox = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });
