import { useEffect } from 'react';

import { listenToInvitations, listenToTenant } from '@/services/channels';
import { setConfig } from '@/state/appConfigSlice';
import { clearInvitation, setData } from '@/state/mpGameSlice';
import { store, useAppDispatch, useAppSelector } from '@/state/store';

/** The root gate's two subscriptions: the tenant channel for the run, the user channel per session. */
export function useChannels(): void {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.id);

  useEffect(
    () => listenToTenant((record) => dispatch(setConfig({ ...record, tenantId: record._id }))),
    [dispatch],
  );

  useEffect(() => {
    if (!userId) return;
    return listenToInvitations(
      userId,
      (invitation) => dispatch(setData(invitation)),
      // Only the invitation on show closes; a late word about an older one changes nothing.
      (quizId) => {
        if (store.getState().mpGame.quizId === quizId) dispatch(clearInvitation());
      },
    );
  }, [userId, dispatch]);
}
