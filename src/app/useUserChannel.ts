import { useEffect } from 'react';

import { listenToInvitations } from '@/services/channels';
import { clearInvitation, setData } from '@/state/mpGameSlice';
import { store, useAppDispatch, useAppSelector } from '@/state/store';

/**
 * How long an invitation can be accepted: a service that does not say when one closed ends it
 * after this time, so the dialog does not outlive it.
 */
export const INVITATION_LIFETIME_MS = 5 * 60 * 1000;

/**
 * The user channel of the signed-in user: the pending invitation, until it is closed, replaced
 * or out of time. (The tenant channel is followed with the configuration, `followTenantConfig`.)
 */
export function useUserChannel(): void {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.id);
  const pending = useAppSelector((state) => state.mpGame.quizId);

  useEffect(() => {
    if (!userId) return;
    return listenToInvitations(
      userId,
      (invitation) => dispatch(setData(invitation)),
      (quizId) => {
        // Only the invitation it names: a newer one stays.
        if (store.getState().mpGame.quizId === quizId) dispatch(clearInvitation());
      },
    );
  }, [userId, dispatch]);

  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      if (store.getState().mpGame.quizId === pending) dispatch(clearInvitation());
    }, INVITATION_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [pending, dispatch]);
}
