/**
 * The session, in one place: sign-in and sign-up, the restore from the stored token, the
 * sign-out, and the end a 401 forces. Each keeps the three copies of the token (store, device
 * storage, the client's "Authorization") in step: none of them outlives the session.
 */
import { auth, logout } from '@/state/authSlice';
import { store } from '@/state/store';

import {
  apiClient,
  callService,
  clearAuthorization,
  onSessionRefused,
  setAuthorization,
} from './apiClient';
import { usableClaims } from './claims';
import { clearSessionCache } from './queries/queryClient';
import { sessionSchema } from './schemas';
import { readStoredToken, removeStoredToken, writeStoredToken } from './tokenStorage';
import type { SessionResponse } from './types';

/** Stores the token, then makes it the default "Authorization". */
export async function setToken(token: string): Promise<void> {
  try {
    await writeStoredToken(token);
    // Signed out (or someone else signed in) meanwhile: this token is no longer the session's.
    if (store.getState().auth.token === token) setAuthorization(token);
  } catch {
    // A token that cannot be stored lasts for this run only.
  }
}

/** Sign-in and sign-up: the short session at once, the token stored and sent from then on. */
export async function startSession(path: string, body: object): Promise<SessionResponse> {
  const response = await callService(
    () => apiClient.post(path, body, { sessionless: true }),
    sessionSchema,
  );
  const { token, userId } = response;
  store.dispatch(auth({ token, id: userId }));
  void setToken(token);
  return response;
}

export { usableClaims } from './claims';

let storedSessionListener: (userId: string) => void = () => {};

/**
 * The shell's head start on a signed-in run: called once per token, when a restored token is
 * known usable and requests carry it, just before the session is in the store.
 */
export function onStoredSession(listener: (userId: string) => void): void {
  storedSessionListener = listener;
}

async function readCandidate(): Promise<string | null> {
  try {
    return await readStoredToken();
  } catch {
    // Unreadable storage counts as no stored session.
    return null;
  }
}

/**
 * The session check: the session's token (or, with none, the stored one) becomes the whole
 * session with its claims. A token that cannot be read or has expired is dropped without a
 * request, so the login opens directly instead of the tabs followed by a refusal. A run for
 * the token it has just made the session changes nothing.
 */
export async function restoreSession(current: string | null): Promise<void> {
  // The start's own run may still be reading storage: this one follows it.
  if (!current && startRun) await startRun;
  const candidate = current || (await readCandidate());
  if (!candidate) {
    clearAuthorization();
    store.dispatch(logout());
    return;
  }
  if (candidate === restored && store.getState().auth.token === candidate) return;
  const claims = usableClaims(candidate);
  if (!claims) {
    await removeStoredToken().catch(() => undefined);
    clearAuthorization();
    clearSessionCache();
    store.dispatch(logout());
    return;
  }
  const id = String(claims.id ?? '');
  setAuthorization(candidate);
  restored = candidate;
  storedSessionListener(id);
  store.dispatch(auth({ ...claims, id, token: candidate }));
}

let restored: string | null = null;
let startRun: Promise<void> | null = null;
let startDone = false;

/**
 * The session check's first run, started once the app's code has loaded rather than after the
 * gate's first drawing: a usable stored token is the session before anything is drawn. Not
 * run beside a session that exists already.
 */
export function restoreAtStart(): Promise<void> {
  if (store.getState().auth.token) return Promise.resolve();
  startRun ??= restoreSession(null).finally(() => {
    startDone = true;
    startRun = null;
  });
  return startRun;
}

/** Whether the start's run has ended, so the gate need not wait for a check of its own. */
export function restoredAtStart(): boolean {
  return startDone;
}

let resetNavigation: () => void = () => {};

/** The shell tells how a sign-out brings the signed-in screens back to their first one. */
export function setSignOutNavigationReset(reset: () => void): void {
  resetNavigation = reset;
}

/**
 * The user's sign-out. The stored token goes first: on `logout` the session check reads
 * storage, and a token still found there would restore the session at once. A removal that
 * fails stops here. The session's request cache goes before the session, so nothing of it
 * reaches the next user.
 */
export async function signOut(): Promise<boolean> {
  try {
    await removeStoredToken();
  } catch {
    return false;
  }
  resetNavigation();
  clearAuthorization();
  clearSessionCache();
  store.dispatch(logout());
  return true;
}

let ending: Promise<void> | null = null;

/**
 * The end a 401 forces: the stored token goes, then the session and its request cache; the
 * failed caller runs its handling first. Several refusals at once end the session once.
 */
export function endSession(): Promise<void> {
  ending ??= removeStoredToken()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    .then(() => {
      clearAuthorization();
      clearSessionCache();
      store.dispatch(logout());
    })
    .finally(() => {
      ending = null;
    });
  return ending;
}

onSessionRefused(() => void endSession());
