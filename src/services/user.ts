/*
 * Sends the account and sponsor requests to the service. Login and sign-up hand their path and
 * body to startSession in the session module; the others call the API client inside callService
 * and pass no schema for the answer. User ids go through `segment` before they become part of a
 * path.
 */
import { apiClient, callService } from './apiClient';
import { segment } from './path';
import { startSession } from './session';
import type { Credentials, Registration } from './types';

export { setToken } from './session';

export function login(credentials: Credentials) {
  return startSession('/user/login', credentials);
}

export const GUEST_CREDENTIALS: Credentials = { email: '', password: '', isGuest: true };

export function signup(registration: Registration) {
  return startSession('/user/signup', registration);
}

/**
 * `currentPassword` proves that the holder of the session knows the account's password; a
 * service that does not ask for it ignores the body.
 */
export function deleteUser(userId: string, currentPassword?: string) {
  // For a delete the body travels under `data` in the request's options, not as an argument of its
  // own as with post and patch. Only undefined leaves it out; an empty string is still sent.
  return callService(() =>
    apiClient.delete(
      `/user/${segment(userId)}`,
      currentPassword === undefined ? undefined : { data: { currentPassword } },
    ),
  );
}

export function getAllUsers() {
  return callService(() => apiClient.get('/user/get-all'));
}

export function updateUserPassword(
  userId: string,
  body: { password: string; confirmPassword: string; currentPassword?: string },
) {
  return callService(() => apiClient.patch(`/user/${segment(userId)}/update-password`, body));
}

export function updateUserFullName(userId: string, body: { fullName: string }) {
  return callService(() => apiClient.patch(`/user/${segment(userId)}/update-fullname`, body));
}

export function getSponsorData() {
  return callService(() => apiClient.get('/sponsor/get'));
}

export function addSponsor(sponsor: Record<string, unknown>) {
  return callService(() => apiClient.post('/sponsor/add', sponsor));
}

export function deleteSponsor() {
  return callService(() => apiClient.delete('/sponsor/delete'));
}

/**
 * Only the user's id is sent, with an empty body, so a caller cannot say which of the two states
 * it wants.
 */
export function toggleSetAdmin(userId: string) {
  return callService(() => apiClient.post(`/user/${segment(userId)}/toggle-admin`, {}));
}
