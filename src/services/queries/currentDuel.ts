import { getCurrentDuel } from '@/services/quiz';
import type { RunningDuel } from '@/services/schemas';

import { queryClient, sessionKey } from './queryClient';

const currentDuelKey = (userId: string) => [...sessionKey(userId), 'currentDuel'] as const;

interface Asked {
  duel: RunningDuel | null;
  receivedAt: number;
}

async function ask(): Promise<Asked> {
  const duel = await getCurrentDuel();
  return { duel, receivedAt: Date.now() };
}

/** Asked as soon as a stored session is known, while the signed-in screens still load. */
export function prefetchCurrentDuel(userId: string): Promise<void> {
  return queryClient.prefetchQuery({ queryKey: currentDuelKey(userId), queryFn: ask });
}

/**
 * The duel still running for the user: the answer to the head start when there was one (once,
 * even while still on its way), otherwise asked now. The question's time left is counted from
 * when the answer came, so an answer that waited for the screens gives no extra time.
 */
export async function takeCurrentDuel(userId: string): Promise<RunningDuel | null> {
  const queryKey = currentDuelKey(userId);
  const { duel, receivedAt } = await queryClient.fetchQuery({
    queryKey,
    queryFn: ask,
    staleTime: Infinity,
  });
  queryClient.removeQueries({ queryKey, exact: true });
  if (!duel || duel.remainingMs === null) return duel;
  const waited = Math.max(0, Date.now() - receivedAt);
  return { ...duel, remainingMs: Math.max(0, duel.remainingMs - waited) };
}
