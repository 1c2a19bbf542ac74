import {
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { onQueryResult } from '@/services/queries/queryClient';
import { getCategories } from '@/services/tenant';
import {
  CONFIG_KEY,
  configQuery,
  followTenantConfig,
  refetchTenantConfig,
  storeTenantRecord,
} from '@/services/tenantConfig';
import { setCategories } from '@/state/categorySlice';
import { store } from '@/state/store';
import type { Category, TenantRecord } from '@/state/types';

import { backoffDelay, STARTUP_MAX_DELAY_MS } from './backoff';

export const CATEGORIES_KEY = ['getCategories'] as const;

const once = {
  retry: false,
  staleTime: Infinity,
  refetchOnMount: false,
  refetchOnReconnect: false,
  refetchOnWindowFocus: false,
} as const;

// A failed fetch is tried again with a backoff, so a service that comes up late is found;
// often while nothing has come yet, since the app waits behind the busy view.
function useRetryOnFailure(query: UseQueryResult<unknown>): void {
  const attempt = useRef(0);
  const { isError, isFetching, refetch, dataUpdatedAt, errorUpdatedAt } = query;
  const loaded = dataUpdatedAt > 0;
  useEffect(() => {
    attempt.current = 0;
  }, [dataUpdatedAt]);
  useEffect(() => {
    if (!isError || isFetching) return;
    const cap = loaded ? undefined : STARTUP_MAX_DELAY_MS;
    const timer = setTimeout(() => void refetch(), backoffDelay(attempt.current, cap));
    attempt.current += 1;
    return () => clearTimeout(timer);
    // Each failure has its own time: a refetch that fails between two drawings leaves
    // `isError` and `isFetching` as they were, and would otherwise end the tries.
  }, [isError, isFetching, refetch, loaded, errorUpdatedAt]);
}

/**
 * The start-up fetches sent as soon as the app's code has loaded, once the language their
 * header names is chosen: the gate's first drawing finds them under way or answered, instead
 * of sending them after it. An answer is stored when it comes, while the store holds none, so
 * the gate's first drawing may find it there. A failure is left to the gate's own fetch,
 * which tries again.
 */
export function startStartupFetches(client: QueryClient, ready: Promise<unknown>): void {
  void ready.then(() => {
    const take = () => takeEarlyAnswers(client);
    void client.prefetchQuery({ ...configQuery, retry: false }).then(take);
    void client
      .prefetchQuery({ queryKey: CATEGORIES_KEY, queryFn: getCategories, retry: false })
      .then(take);
  });
}

/** An answer that came before the gate listened for answers, taken while the store has none. */
function takeEarlyAnswers(client: QueryClient): void {
  const { appConfig, category } = store.getState();
  const config = client.getQueryData<TenantRecord>(CONFIG_KEY);
  if (config !== undefined && !appConfig.isLoaded) storeTenantRecord(config);
  const categories = client.getQueryData<Category[]>(CATEGORIES_KEY);
  if (categories !== undefined && !category.isLoaded) store.dispatch(setCategories(categories));
}

/** How long the first configuration may take before the busy view says the service is not reached. */
export const UNREACHABLE_AFTER_MS = 3000;

/**
 * The gate's start-up data: the tenant configuration (stored by `followTenantConfig`) and the
 * categories, each fetched at start, tried again after a failure and fetched again at every
 * change of the app's state.
 */
export function useStartupFetches() {
  const queryClient = useQueryClient();

  const config = useQuery({ ...configQuery, ...once });
  const categories = useQuery({ queryKey: CATEGORIES_KEY, queryFn: getCategories, ...once });

  useRetryOnFailure(config);
  useRetryOnFailure(categories);

  useEffect(() => {
    const stopConfig = followTenantConfig(queryClient);
    const stopCategories = onQueryResult(queryClient, CATEGORIES_KEY, (list: Category[]) => {
      store.dispatch(setCategories(list));
    });
    takeEarlyAnswers(queryClient);
    const subscription = AppState.addEventListener('change', () => {
      void refetchTenantConfig(queryClient);
      void queryClient.refetchQueries({ queryKey: CATEGORIES_KEY });
    });
    return () => {
      stopConfig();
      stopCategories();
      subscription.remove();
    };
  }, [queryClient]);

  // Counted from the start, not by failures: a request that hangs says nothing for a long time.
  const waiting = config.data === undefined;
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setSlow(true), UNREACHABLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [waiting]);

  return {
    configFetching: config.isFetching,
    categoriesFetching: categories.isFetching,
    unreachable: waiting && slow,
  };
}
