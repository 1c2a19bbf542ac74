import { useEffect } from 'react';

import { takeCurrentDuel } from '@/services/queries/currentDuel';
import { setData } from '@/state/mpGameSlice';
import { store, useAppSelector } from '@/state/store';

import { signedInNavigationRef } from './navigationRef';

const READY_CHECK_MS = 100;

/**
 * Back into a duel that still runs when the app opens (a reload, an app closed and opened
 * again): to its question with the scores, or, for an invitation not yet accepted, its dialog.
 * Only where the service tells the running duel; otherwise nothing changes.
 */
export function useReturnToDuel(): void {
  const userId = useAppSelector((state) => state.auth.id);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void takeCurrentDuel(userId).then((duel) => {
      if (!current || !duel || store.getState().auth.id !== userId) return;
      const { quizId, init, opponent, scores, question, myAnswer, remainingMs, categories } = duel;
      if (init) {
        // An invitation pushed while this was asked is newer than the reply.
        if (store.getState().mpGame.quizId) return;
        const { fullName, email = '', id } = opponent;
        store.dispatch(setData({ invitedByUser: { fullName, email, id }, quizId }));
        return;
      }
      const open = () => {
        if (!current) return;
        if (!signedInNavigationRef.isReady()) {
          timer = setTimeout(open, READY_CHECK_MS);
          return;
        }
        // A duel the user went into meanwhile (an invitation accepted) is the one to stay in.
        if (signedInNavigationRef.getCurrentRoute()?.name === 'mpgame') return;
        signedInNavigationRef.navigate('home', {
          screen: 'mpgame',
          params: {
            quizId,
            init: false,
            ...(categories.length > 0 ? { categories } : {}),
            resume: { opponent, scores, question, myAnswer, remainingMs },
          },
        });
      };
      open();
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [userId]);
}
