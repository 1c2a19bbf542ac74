/*
 * Reads statistics, ranking lists and scores from the service through one GET helper. The rankings
 * and scores also send the session token and pass a schema for their answers.
 */
import { store } from '@/state/store';

import { apiClient, callService, type BodyCheck } from './apiClient';
import { segment } from './path';
import { profileSchema, rankingListsSchema } from './schemas';

/**
 * T is inferred from the check passed in; with none it falls back to unknown.
 */
const get = <T = unknown>(
  path: string,
  headers?: Record<string, string | null>,
  check?: BodyCheck<T>,
) => callService(() => apiClient.get(path, headers ? { headers } : undefined), check);

// These two send the store's token of this moment, whatever the default header holds.
const sessionHeader = () => ({ Authorization: store.getState().auth.token });

export function getStats(month: string | number) {
  return get(`/stats/get-stats?month=${segment(month)}`);
}

export function rankingLists({ category }: { category: string }) {
  return get(
    `/stats/ranking-lists?category=${segment(category)}`,
    sessionHeader(),
    rankingListsSchema,
  );
}

export function homeStats() {
  return get('/stats/home');
}

export function getScores(userId: string) {
  return get(`/stats/scores/${segment(userId)}`, sessionHeader(), profileSchema);
}
