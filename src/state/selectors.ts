/*
 * Derives game values from the tenant options and the category list. Plain functions hold the
 * rules and take their data as arguments; the selectors below only feed them from the state, so
 * both give the same answers.
 */
import { DEFAULT_GAME_TIME_MS, DEFAULT_TIME_PER_QUESTION_MS } from '@contract/timings';

import type { AppConfigState } from './appConfigSlice';
import type { RootState } from './store';
import type { Category, TenantOptions } from './types';

/** A positive number option, or its default when it is absent, not a number or not above 0. */
export function positiveOption(value: unknown, fallback: number): number {
  // NaN fails the comparison and gets the default, and so does a numeric string such as '60000'.
  return typeof value === 'number' && value > 0 ? value : fallback;
}

export function maxScore(options: TenantOptions): number {
  const questions = options.questionsByLevels ?? [];
  const points = options.pointsByLevels ?? [];
  // Levels pair up by index: [5, 3, 2] questions at [1, 2, 3] points give 5 + 6 + 6 = 17.
  return questions.reduce((sum, count, level) => sum + count * (points[level] ?? 0), 0);
}

export function isPlayable(category: Category, options: TenantOptions): boolean {
  // Without the option the minimum is 0, so even an empty category passes.
  return category.questionCount >= (options.singlePlayerGameQuestions ?? 0);
}

/**
 * Builds a new array at each call, so returning it from a store selector would redraw on every
 * store change.
 */
export function playableCategories(categories: Category[], options: TenantOptions): Category[] {
  return categories.filter((category) => isPlayable(category, options));
}

export function hasActivePlayableCategory(categories: Category[], options: TenantOptions): boolean {
  return categories.some((category) => category.isActive && isPlayable(category, options));
}

// Of the tenant configuration, read with `useTenantConfig`.
export const selectOptions = (config: AppConfigState) => config.options;
export const selectMaxScore = (config: AppConfigState) => maxScore(config.options);
export const selectGameTime = (config: AppConfigState) =>
  positiveOption(config.options.singlePlayerGameTime, DEFAULT_GAME_TIME_MS);
export const selectTimePerQuestion = (config: AppConfigState) =>
  positiveOption(config.options.mpTimePerQuestion, DEFAULT_TIME_PER_QUESTION_MS);

// Of the whole store, read with `useAppSelector`.
export const selectCategories = (state: RootState) => state.category.categories;
export const selectHasActivePlayableCategory = (state: RootState) =>
  hasActivePlayableCategory(state.category.categories, state.appConfig.options);
