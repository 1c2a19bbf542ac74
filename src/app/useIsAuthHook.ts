import { useEffect, useRef, useState } from 'react';

import { restoreSession } from '@/services/session';
import { useAppSelector } from '@/state/store';

import { attachSessionAlerts } from './sessionAlerts';

/** Runs the session check at start and at every change of the token; busy until the first ends. */
export function useIsAuthHook(): { isLoading: boolean } {
  const token = useAppSelector((state) => state.auth.token);
  const [isLoading, setIsLoading] = useState(true);
  const firstRun = useRef(true);

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      attachSessionAlerts();
    }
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
