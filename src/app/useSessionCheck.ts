import { useEffect, useState } from 'react';

import { restoredAtStart, restoreSession } from '@/services/session';
import { useAppSelector } from '@/state/store';

/**
 * The session check: restores a stored session at start and follows every change of the
 * token; busy until its first run ends, or not at all when the start's run has ended already.
 */
export function useSessionCheck(): { isLoading: boolean } {
  const token = useAppSelector((state) => state.auth.token);
  const [isLoading, setIsLoading] = useState(() => !restoredAtStart());

  useEffect(() => {
    let cancelled = false;
    void restoreSession(token).then(() => {
      if (!cancelled) setIsLoading(false);
    });
    return () => {
      cancelled = true;
    };
  }, [token]);

  return { isLoading };
}
