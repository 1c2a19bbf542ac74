import { useEffect } from 'react';

import { tenantId } from '@/services/buildSettings';
import { leave, subscribe } from '@/services/socket';
import { setConfig } from '@/state/appConfigSlice';
import { setData } from '@/state/mpGameSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';
import type { Invitation, TenantRecord } from '@/state/types';

/** The root gate's two subscriptions: the tenant channel for the run, the user channel per session. */
export function useChannels(): void {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.id);

  useEffect(() => {
    subscribe<TenantRecord>(tenantId, (record) => {
      dispatch(setConfig({ ...record, tenantId: record._id }));
    });
    return () => leave(tenantId);
  }, [dispatch]);

  useEffect(() => {
    if (!userId) return;
    subscribe<Invitation>(userId, (invitation) => dispatch(setData(invitation)));
    return () => leave(userId);
  }, [userId, dispatch]);
}
