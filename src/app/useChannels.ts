import { useEffect } from 'react';

import { listenToInvitations, listenToTenant } from '@/services/channels';
import { setConfig } from '@/state/appConfigSlice';
import { clearInvitation, setData } from '@/state/mpGameSlice';
import { store, useAppDispatch, useAppSelector } from '@/state/store';

/**
 * How long an invitation can be accepted: a service that does not say when one closed ends it
 * after this time, so the dialog does not outlive it.
 */
export const INVITATION_LIFETIME_MS = 5 * 60 * 1000;

/** The root gate's two subscriptions: the tenant channel for the run, the user channel per session. */
export function useChannels(): void {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.id);
  const pending = useAppSelector((state) => state.mpGame.quizId);

  useEffect(
    () => listenToTenant((record) => dispatch(setConfig({ ...record, tenantId: record._id }))),
    [dispatch],
  );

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
