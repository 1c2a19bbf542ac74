import { store } from '@/state/store';

import { apiClient, withErrorPrefix, type BodyCheck } from './apiClient';
import { segment } from './path';
import { profileSchema, rankingListsSchema } from './schemas';
import type { ProfileRecord, RankingLists } from './types';

const get = <T>(path: string, headers?: Record<string, string | null>, check?: unknown) =>
  withErrorPrefix(
    () => apiClient.get<T>(path, headers ? { headers } : undefined),
    check as BodyCheck<T> | undefined,
  );

// These two send the store's token of this moment, whatever the default header holds.
const sessionHeader = () => ({ Authorization: store.getState().auth.token });

export function getStats(month: string | number) {
  return get<unknown>(`/stats/get-stats?month=${segment(month)}`);
}

export function rankingLists({ category }: { category: string }) {
  return get<RankingLists>(
    `/stats/ranking-lists?category=${segment(category)}`,
    sessionHeader(),
    rankingListsSchema,
  );
}

export function homeStats() {
  return get<unknown>('/stats/home');
}

export function getScores(userId: string) {
  return get<ProfileRecord>(`/stats/scores/${segment(userId)}`, sessionHeader(), profileSchema);
}
