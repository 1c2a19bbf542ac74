import type { QueryClient } from '@tanstack/react-query';

import { setConfig } from '@/state/appConfigSlice';
import { store } from '@/state/store';
import type { TenantRecord } from '@/state/types';

import { listenToTenant } from './channels';
import { onQueryResult } from './queries/queryClient';
import { onReconnect } from './socket';
import { getTenantData } from './tenant';

// The tenant record reaches the app by the start-up fetch, by the tenant channel's pushes and by
// the refetches after a reconnection; all of them end in `storeTenantRecord`, and nothing else
// writes the configuration.

export const CONFIG_KEY = ['getAppConfig'] as const;

export const configQuery = { queryKey: CONFIG_KEY, queryFn: getTenantData };

/** The one writer of the tenant configuration: the record as received, with its id as `tenantId`. */
export function storeTenantRecord(record: TenantRecord): void {
  store.dispatch(setConfig({ ...record, tenantId: record._id }));
}

/** Asks the service for the configuration again; the answer is stored like the first one. */
export function refetchTenantConfig(client: QueryClient): Promise<void> {
  return client.refetchQueries({ queryKey: CONFIG_KEY });
}

/**
 * Stores what the configuration query brings and what the tenant channel pushes, and refetches
 * after the connection's own reconnections (pushes sent while it was down are lost). A push
 * cancels the fetches under way: the service may have read the record before the change, and
 * their answer would undo it. Returns what stops all three.
 */
export function followTenantConfig(client: QueryClient): () => void {
  const stops = [
    onQueryResult<TenantRecord>(client, CONFIG_KEY, storeTenantRecord),
    listenToTenant((record) => {
      void client.cancelQueries({ queryKey: CONFIG_KEY });
      storeTenantRecord(record);
    }),
    onReconnect(() => void refetchTenantConfig(client)),
  ];
  return () => stops.forEach((stop) => stop());
}
