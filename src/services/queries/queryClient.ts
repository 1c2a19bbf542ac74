import { hashKey, QueryClient, type QueryKey } from '@tanstack/react-query';

import { isOnline } from '../connectivity';
import { isTransient } from '../failure';

/** A read that got no answer, or a failing service, is asked again twice: after 1 s, then 2 s. */
export const READ_RETRIES = 2;
export const readRetryDelay = (attempt: number) => Math.min(1000 * 2 ** attempt, 8000);

/**
 * The app's one request cache.
 *
 * A request goes out when the app asks, as before the cache: on opening a screen (stale data,
 * the default, so each opening fetches) and on the screens' own gains of focus
 * (`useRefetchOnFocus`). React Query's other triggers stay off. On the web its `focusManager`
 * would refetch at every `visibilitychange` of the tab and its `onlineManager` at every
 * `online` event; on React Native neither has a listener (there is no
 * `window.addEventListener`), so nothing would fire there. A read lost on the way, or failed
 * by the service, is tried again a short while later; a refusal (4xx) is final. Mutations are
 * never repeated: they change things. The start-up fetches (`src/app/useStartupFetches.ts`)
 * set their own options, and their results reach the store through `onQueryResult`.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Offline, the tries wait: the failed reads are asked again when the connection is back.
      retry: (failures, error) => failures < READ_RETRIES && isTransient(error) && isOnline(),
      retryDelay: readRetryDelay,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    // Offline on the web, a mutation is sent anyway and fails with its text, as before;
    // in the default mode it would wait, unseen, for an `online` event.
    mutations: { retry: false, networkMode: 'always' },
  },
});

const SESSION_ROOT = 'session';

/**
 * Every cache entry fetched with a session starts with this pair, the user's id included, so
 * entries of two users never share a key and sign-out removes them all at once.
 */
export function sessionKey(userId: string) {
  return [SESSION_ROOT, userId] as const;
}

// Offline on the web a query is sent anyway and fails with its text, as before; in the
// default mode it would stay busy until an `online` event.
queryClient.setQueryDefaults([SESSION_ROOT], { networkMode: 'always' });

/**
 * Forgets every entry of the session that ends, cancelling its requests on the way: nothing
 * of one user is shown to the next. The start-up entries (tenant, categories) stay; they are
 * the app's, not the user's, and their observers stay mounted across the sign-out.
 */
export function clearSessionCache(): void {
  queryClient.removeQueries({ queryKey: [SESSION_ROOT] });
  // The values sent (names, passwords) of the session's requests go too.
  queryClient.getMutationCache().clear();
}

/** The reads on show that failed are asked again, e.g. once the connection is back. */
export function refetchFailedReads(): void {
  void queryClient.refetchQueries({
    type: 'active',
    predicate: (query) => query.state.status === 'error',
  });
}

/**
 * Runs `handler` with the data of every successful fetch of the query under `key`, whoever
 * started it (its first run, a refetch, a retry). Returns what stops it.
 */
export function onQueryResult<T>(
  client: QueryClient,
  key: QueryKey,
  handler: (data: T) => void,
): () => void {
  const hash = hashKey(key);
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryHash !== hash) return;
    const { action } = event;
    // The cache types its entries' data loosely; the query under `key` is the one that made it.
    if (action.type === 'success' && action.data !== undefined) handler(action.data);
  });
}
