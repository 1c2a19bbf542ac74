import { useQuery } from '@tanstack/react-query';

import { getQuizData } from '@/services/quiz';
import type { QuizReview } from '@/services/types';
import { useAppSelector } from '@/state/store';

import { sessionKey } from './queryClient';

/** The questions of one played quiz with the user's verdicts: one entry per quiz. */
export const reviewKey = (userId: string, quizId: string) =>
  [...sessionKey(userId), 'review', quizId] as const;

/**
 * Each quiz has its own entry, so the review of another quiz never shows, however late its
 * answer comes. An empty `quizId` is asked for as it is.
 */
export function useReviewQuery(quizId: string) {
  const id = useAppSelector((state) => state.auth.id);
  return useQuery({
    queryKey: reviewKey(id, quizId),
    queryFn: async (): Promise<QuizReview> => (await getQuizData(quizId)) ?? {},
    enabled: id !== '',
  });
}
