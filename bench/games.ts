import type { Browser, Page } from '@playwright/test';

import * as bank from '../service/src/seed/bank';
import { serveStatic } from '../e2e/staticServer';
import { freshPage, measureHeap, round, storeToken, type Heap } from './browser';
import { addProbes, readProbes, type ProbeCounts } from './pageProbes';
import { GAME_QUESTIONS } from './service';

export const GAMES = 10;
/** Games played on after the measured ten, to show whether the growth goes on. */
export const LATER_GAMES = 10;
const TIMEOUT = 20_000;

const known = new Map<string, string>(
  Object.values(bank)
    .filter(
      (value): value is bank.SeedCategory =>
        typeof value === 'object' && value !== null && 'questions' in value,
    )
    .flatMap((c) => c.questions.map((q) => [q.text, q.correct] as const)),
);

/** The seeded question on screen, by its heading. */
export async function shownQuestion(page: Page): Promise<string> {
  for (const heading of await page.getByRole('heading').allInnerTexts()) {
    if (known.has(heading.trim())) return heading.trim();
  }
  throw new Error('no seeded question on screen');
}

export const correctAnswer = (question: string) => known.get(question)!;

export const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Započni igru' });

/** One single-player game from the game home back to it, answering every question right. */
async function playGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Igraj sam' }).click();
  await page.getByRole('button', { name: 'Potvrdi' }).click({ timeout: TIMEOUT });
  for (let n = 1; n <= GAME_QUESTIONS; n += 1) {
    await page
      .getByText(`Pitanje (${n}/${GAME_QUESTIONS}):`)
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    const answer = page.getByRole('button', {
      name: correctAnswer(await shownQuestion(page)),
      exact: true,
    });
    await answer.click({ timeout: TIMEOUT });
  }
  await page.getByRole('heading', { name: 'Rezultat' }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Vrati se na početnu' }).click();
  await homeHeading(page).waitFor({ timeout: TIMEOUT });
}

export interface HeapGrowth {
  /** JS heap after forced GC: after the first and after the last of the series. */
  heapAfterFirstKB: number;
  heapAfterLastKB: number;
  /** Growth of the JS heap per game (or duel) after the first. */
  growthPerRoundKB: number;
  /** The growth by kind: compiled code (V8 warming up), the browser's own objects, JS objects. */
  codeGrowthPerRoundKB: number;
  nativeGrowthPerRoundKB: number;
  objectGrowthPerRoundKB: number;
}

const kb = (bytes: number) => round(bytes / 1024, 1);

export function heapGrowth(first: Heap, last: Heap, rounds: number): HeapGrowth {
  const per = (a: number, b: number) => kb((b - a) / (rounds - 1));
  return {
    heapAfterFirstKB: kb(first.used),
    heapAfterLastKB: kb(last.used),
    growthPerRoundKB: per(first.used, last.used),
    codeGrowthPerRoundKB: per(first.code, last.code),
    nativeGrowthPerRoundKB: per(first.native, last.native),
    objectGrowthPerRoundKB: per(first.objects, last.objects),
  };
}

/**
 * What later rounds leave behind, against the state after the first: its one-time set-ups
 * (and the browser driver's own listeners, added with its first click) are not a leak.
 */
export function leftBehind(before: ProbeCounts, after: ProbeCounts) {
  return {
    leftIntervals: after.intervals - before.intervals,
    leftTimeouts: after.timeouts - before.timeouts,
    leftWindowListeners: after.windowListeners - before.windowListeners,
    leftSocketHandlers: after.socketHandlers - before.socketHandlers,
  };
}

export type GameMemory = {
  games: number;
  questionsPerGame: number;
  /** Games 11 to 20: the same figures over the next ten games. */
  later: HeapGrowth & { games: number };
} & HeapGrowth &
  ReturnType<typeof leftBehind>;

/**
 * JS heap after forced GC at the game home, after 1 and after 10 consecutive games; then after
 * ten more, since growth that is V8 warming up fades where a leak would not.
 */
export async function measureGames(
  browser: Browser,
  webDir: string,
  token: string,
): Promise<GameMemory> {
  const web = await serveStatic(webDir);
  const { context, page } = await freshPage(browser, web.url, { noCache: false });
  try {
    await addProbes(context);
    await storeToken(context, token);
    await page.goto('/');
    await homeHeading(page).waitFor({ timeout: TIMEOUT });
    await playGame(page);
    const first = await measureHeap(page);
    const afterFirst = await readProbes(page);
    for (let game = 2; game <= GAMES; game += 1) await playGame(page);
    const last = await measureHeap(page);
    const after = await readProbes(page);
    for (let game = 1; game <= LATER_GAMES; game += 1) await playGame(page);
    const later = await measureHeap(page);
    return {
      games: GAMES,
      questionsPerGame: GAME_QUESTIONS,
      ...heapGrowth(first, last, GAMES),
      ...leftBehind(afterFirst, after),
      later: { games: LATER_GAMES, ...heapGrowth(last, later, LATER_GAMES + 1) },
    };
  } finally {
    await context.close();
    await new Promise<void>((resolve) => web.server.close(() => resolve()));
  }
}
