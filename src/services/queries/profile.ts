import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { getScores } from '@/services/stats';
import type { ProfileRecord } from '@/services/types';
import { updateUserFullName } from '@/services/user';
import { renamed } from '@/state/authSlice';
import { store, useAppSelector } from '@/state/store';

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
      const record = body && typeof body === 'object' ? body : null;
      // The service knows the current name; the session's claim may be older.
      const fullName = record?.user?.fullName;
      if (
        fullName &&
        store.getState().auth.id === id &&
        store.getState().auth.fullName !== fullName
      ) {
        store.dispatch(renamed(fullName));
      }
      return record;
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
    onSuccess: (_reply, fullName) => {
      // Shown at once wherever the session's name is (a duel, its result).
      store.dispatch(renamed(fullName));
      // Not awaited: the change is done; the fresh profile replaces the one on show.
      void queryClient.invalidateQueries({ queryKey: profileKey(id) });
    },
  });
}
