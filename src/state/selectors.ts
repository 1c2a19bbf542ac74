import type { RootState } from './store';
import type { Category, TenantOptions } from './types';

export function maxScore(options: TenantOptions): number {
  const questions = options.questionsByLevels ?? [];
  const points = options.pointsByLevels ?? [];
  return questions.reduce((sum, count, level) => sum + count * (points[level] ?? 0), 0);
}

export function isPlayable(category: Category, options: TenantOptions): boolean {
  return category.questionCount >= (options.singlePlayerGameQuestions ?? 0);
}

export function playableCategories(categories: Category[], options: TenantOptions): Category[] {
  return categories.filter((category) => isPlayable(category, options));
}

export function hasActivePlayableCategory(categories: Category[], options: TenantOptions): boolean {
  return categories.some((category) => category.isActive && isPlayable(category, options));
}

export const selectOptions = (state: RootState) => state.appConfig.options;
export const selectCategories = (state: RootState) => state.category.categories;
export const selectMaxScore = (state: RootState) => maxScore(state.appConfig.options);
export const selectHasActivePlayableCategory = (state: RootState) =>
  hasActivePlayableCategory(state.category.categories, state.appConfig.options);
