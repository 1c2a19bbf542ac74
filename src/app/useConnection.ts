import { useEffect, useSyncExternalStore } from 'react';

import { isOnline, subscribeToConnection, watchConnection } from '@/services/connectivity';
import { refetchFailedReads } from '@/services/queries/queryClient';

/**
 * Follows the device's connection for the run: while it is gone the app says so and its
 * retries wait; when it is back, what failed on show is asked for again.
 */
export function useConnection(): boolean {
  useEffect(() => {
    const stopWatching = watchConnection();
    const stopListening = subscribeToConnection((online) => {
      if (online) refetchFailedReads();
    });
    return () => {
      stopListening();
      stopWatching();
    };
  }, []);
  return useSyncExternalStore(subscribeToConnection, isOnline);
}
