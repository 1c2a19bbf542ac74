import { jwtDecode } from 'jwt-decode';
import { useEffect, useRef, useState } from 'react';

import { setAuthorization } from '@/services/apiClient';
import { readStoredToken, removeStoredToken } from '@/services/tokenStorage';
import { auth, logout } from '@/state/authSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';

import { attachSessionAlerts } from './sessionAlerts';

async function readCandidate(): Promise<string | null> {
  try {
    return await readStoredToken();
  } catch {
    // Unreadable storage counts as no stored session.
    return null;
  }
}

export function useIsAuthHook(): { isLoading: boolean } {
  const token = useAppSelector((state) => state.auth.token);
  const dispatch = useAppDispatch();
  const [isLoading, setIsLoading] = useState(true);
  const firstRun = useRef(true);

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      attachSessionAlerts();
    }
    let cancelled = false;
    const run = async () => {
      const candidate = token || (await readCandidate());
      if (candidate) {
        try {
          const claims = jwtDecode<Record<string, unknown>>(candidate);
          setAuthorization(candidate);
          dispatch(auth({ ...claims, id: String(claims.id ?? ''), token: candidate }));
        } catch {
          await removeStoredToken().catch(() => undefined);
          dispatch(logout());
        }
      } else {
        dispatch(logout());
      }
      if (!cancelled) setIsLoading(false);
    };
    void run();
    return () => {
      cancelled = true;
    };
  }, [token, dispatch]);

  return { isLoading };
}
