import { useEffect } from 'react';

import { tenantId } from '@/services/buildSettings';
import { invitationSchema, parseOrNull, tenantRecordSchema } from '@/services/schemas';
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
    subscribe<unknown>(tenantId, (payload) => {
      // A push that does not fit is dropped; the store never holds half a record.
      const record = parseOrNull(tenantRecordSchema, payload) as TenantRecord | null;
      if (record) dispatch(setConfig({ ...record, tenantId: record._id }));
    });
    return () => leave(tenantId);
  }, [dispatch]);

  useEffect(() => {
    if (!userId) return;
    subscribe<unknown>(userId, (payload) => {
      const invitation = parseOrNull(invitationSchema, payload) as Invitation | null;
      if (invitation) dispatch(setData(invitation));
    });
    return () => leave(userId);
  }, [userId, dispatch]);
}
