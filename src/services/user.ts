import { auth } from '@/state/authSlice';
import { store } from '@/state/store';

import { apiClient, setAuthorization, callService } from './apiClient';
import { segment } from './path';
import { sessionSchema } from './schemas';
import { writeStoredToken } from './tokenStorage';
import type { Credentials, Registration, SessionResponse } from './types';

/** Stores the token, then makes it the default "Authorization". */
export async function setToken(token: string): Promise<void> {
  try {
    await writeStoredToken(token);
    setAuthorization(token);
  } catch {
    // A token that cannot be stored lasts for this run only.
  }
}

async function startSession(path: string, body: object): Promise<SessionResponse> {
  const response = await callService(
    () => apiClient.post<unknown>(path, body, { sessionless: true }),
    sessionSchema,
  );
  const { token, userId } = response;
  store.dispatch(auth({ token, id: userId }));
  void setToken(token);
  return response;
}

export function login(credentials: Credentials) {
  return startSession('/user/login', credentials);
}

export const GUEST_CREDENTIALS: Credentials = { email: '', password: '', isGuest: true };

export function signup(registration: Registration) {
  return startSession('/user/signup', registration);
}

export function deleteUser(userId: string) {
  return callService(() => apiClient.delete<unknown>(`/user/${segment(userId)}`));
}

export function getAllUsers() {
  return callService(() => apiClient.get<unknown>('/user/get-all'));
}

export function updateUserPassword(
  userId: string,
  body: { password: string; confirmPassword: string },
) {
  return callService(() =>
    apiClient.patch<unknown>(`/user/${segment(userId)}/update-password`, body),
  );
}

export function updateUserFullName(userId: string, body: { fullName: string }) {
  return callService(() =>
    apiClient.patch<unknown>(`/user/${segment(userId)}/update-fullname`, body),
  );
}

export function getSponsorData() {
  return callService(() => apiClient.get<unknown>('/sponsor/get'));
}

export function addSponsor(sponsor: Record<string, unknown>) {
  return callService(() => apiClient.post<unknown>('/sponsor/add', sponsor));
}

export function deleteSponsor() {
  return callService(() => apiClient.delete<unknown>('/sponsor/delete'));
}

export function toggleSetAdmin(userId: string) {
  return callService(() => apiClient.post<unknown>(`/user/${segment(userId)}/toggle-admin`, {}));
}
