// The requests of the account screens: sign-in, sign-up, a new password, the deletion.
import { useMutation } from '@tanstack/react-query';

import { signOut } from '@/services/signOut';
import type { Credentials, Registration } from '@/services/types';
import { deleteUser, login, signup, updateUserPassword } from '@/services/user';
import { useAppSelector } from '@/state/store';

// What the guest signs in with, so the sign-in screen needs nothing of the endpoint module.
export { GUEST_CREDENTIALS } from '@/services/user';

/** Sign-in; on success the session is in the store, its token stored and sent from then on. */
export function useLoginMutation() {
  return useMutation({ mutationFn: (credentials: Credentials) => login(credentials) });
}

/** Sign-up; a success starts the session like a sign-in. */
export function useSignupMutation() {
  return useMutation({ mutationFn: (registration: Registration) => signup(registration) });
}

export function useUpdatePasswordMutation() {
  const id = useAppSelector((state) => state.auth.id);
  return useMutation({
    mutationFn: (body: { password: string; confirmPassword: string; currentPassword: string }) =>
      updateUserPassword(id, body),
  });
}

/**
 * Deletes the signed-in user's account, then signs out. Resolves to whether the session
 * ended: `false` when the account is gone but the stored token could not be removed.
 */
export function useDeleteAccountMutation() {
  const id = useAppSelector((state) => state.auth.id);
  return useMutation({
    mutationFn: async (currentPassword: string) => {
      await deleteUser(id, currentPassword);
      return signOut();
    },
  });
}
