import { useQuery } from '@tanstack/react-query';

import { getAllGames } from '@/services/quiz';
import type { PlayedQuiz } from '@/services/types';
import { useAppSelector } from '@/state/store';

import { sessionKey } from './queryClient';

/** The quizzes the signed-in user played (the service reads the user from the session). */
export const playedQuizzesKey = (userId: string) =>
  [...sessionKey(userId), 'playedQuizzes'] as const;

export function usePlayedQuizzesQuery() {
  const id = useAppSelector((state) => state.auth.id);
  return useQuery({
    queryKey: playedQuizzesKey(id),
    queryFn: async (): Promise<PlayedQuiz[]> => {
      const games = await getAllGames();
      return Array.isArray(games) ? games : [];
    },
    enabled: id !== '',
  });
}
