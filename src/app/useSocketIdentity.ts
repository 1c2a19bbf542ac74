import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { reconnectWithNewIdentity } from '@/services/socket';
import { refetchTenantConfig } from '@/services/tenantConfig';
import { useAppSelector } from '@/state/store';

/**
 * The handshake tells the service who listens, so a new session token (sign-in, sign-out,
 * another user) needs a new handshake. Handlers stay subscribed by name across it.
 */
export function useSocketIdentity(): void {
  const token = useAppSelector((state) => state.auth.token);
  const queryClient = useQueryClient();
  const seen = useRef<{ token: string | null } | null>(null);

  useEffect(() => {
    if (seen.current === null || seen.current.token === token) {
      // The first connection already carries the token of the start.
      seen.current = { token };
      return;
    }
    seen.current = { token };
    // The identity reconnection is not the manager's automatic one, which refetches by itself.
    return reconnectWithNewIdentity(() => void refetchTenantConfig(queryClient));
  }, [token, queryClient]);
}
