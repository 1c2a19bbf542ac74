import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { getScores } from '@/services/stats';
import type { ProfileRecord } from '@/services/types';
import { updateUserFullName } from '@/services/user';
import { useAppSelector } from '@/state/store';

import { sessionKey } from './queryClient';

/** The signed-in user's profile with the three best results. */
export const profileKey = (userId: string) => [...sessionKey(userId), 'profile'] as const;

/** `null`: the service has no profile for the user (an empty body). */
export function useProfileQuery() {
  const id = useAppSelector((state) => state.auth.id);
  return useQuery({
    queryKey: profileKey(id),
    queryFn: async (): Promise<ProfileRecord | null> => {
      const body = await getScores(id);
      return body && typeof body === 'object' ? body : null;
    },
    // Signed out: the session is gone and the gate is about to replace the screen.
    enabled: id !== '',
  });
}

/** A new full name; the profile on show is fetched again. */
export function useUpdateFullNameMutation() {
  const id = useAppSelector((state) => state.auth.id);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (fullName: string) => updateUserFullName(id, { fullName }),
    onSuccess: () => {
      // Not awaited: the change is done; the fresh profile replaces the one on show.
      void queryClient.invalidateQueries({ queryKey: profileKey(id) });
    },
  });
}
