import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { logout } from '@/state/authSlice';
import { store } from '@/state/store';

import { apiUrl, tenantId } from './buildSettings';
import { clearSessionCache } from './queries/queryClient';
import { removeStoredToken } from './tokenStorage';

/** A failed service call: its message is the one text a screen may show. */
export class ServiceFailure extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'ServiceFailure';
  }
}

/** The text a screen shows for a failed call: the service's text, or "Error" for anything else. */
export function failureText(error: unknown): string {
  return error instanceof ServiceFailure && error.message !== '' ? error.message : 'Error';
}

export const apiClient = axios.create({
  baseURL: apiUrl,
  headers: { 'x-tenantid': tenantId },
});

export function setAuthorization(token: string): void {
  apiClient.defaults.headers.common.Authorization = token;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sign-in and sign-up: a refusal there is about the credentials, never a session. */
    sessionless?: boolean;
  }
}

/** `carriedSession`: the request went out with a session token, so a 401 ends that session. */
type StatusObserver = (status: number, carriedSession: boolean) => void;
const observers: StatusObserver[] = [];

/** Observers see every response status before a failure is turned into its text. */
export function addStatusObserver(observer: StatusObserver): void {
  observers.push(observer);
}

function carriedSession(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config || config.sessionless) return false;
  const token = config.headers?.Authorization;
  return typeof token === 'string' && token !== '';
}

function notify(status: number | undefined, config: InternalAxiosRequestConfig | undefined): void {
  if (status === undefined) return;
  const withSession = carriedSession(config);
  for (const observer of observers) observer(status, withSession);
}

export function serviceErrorText(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '';
  const error = (body as { error?: unknown }).error;
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/**
 * Removes the stored token, then ends the session and forgets its request cache; the failed
 * caller runs its handling first.
 */
export function endSession(): Promise<void> {
  return removeStoredToken()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    .then(() => {
      clearSessionCache();
      store.dispatch(logout());
    });
}

apiClient.interceptors.response.use(
  (response: AxiosResponse) => {
    notify(response.status, response.config);
    return response;
  },
  (error: AxiosError) => {
    const response = error.response;
    notify(response?.status, error.config);
    // A request without a session (a wrong password, say) has no session to end.
    if (response?.status === 401 && carriedSession(error.config)) void endSession();
    return Promise.reject(new ServiceFailure(response ? serviceErrorText(response.data) : ''));
  },
);

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** A body that does not fit what the screens read fails like a failure without a text. */
export interface BodyCheck<T> {
  safeParse(body: unknown): { success: true; data: T } | { success: false };
}

async function bodyOf<T>(request: () => Promise<AxiosResponse<unknown>>, check?: BodyCheck<T>) {
  const { data } = await request();
  // Without a check nobody reads the body's fields, and T stays `unknown`.
  if (!check) return data as T;
  const parsed = check.safeParse(data);
  if (!parsed.success) throw new ServiceFailure('');
  return parsed.data;
}

/** A group's request wrapper: the body, or a failure whose text follows the group's rule. */
function wrapper(failureTextOf: (serviceText: string) => string) {
  return async function withGroupRule<T = unknown>(
    request: () => Promise<AxiosResponse<unknown>>,
    check?: BodyCheck<T>,
  ): Promise<T> {
    try {
      return await bodyOf(request, check);
    } catch (error) {
      throw new ServiceFailure(failureTextOf(textOf(error)));
    }
  };
}

/** Quiz, stats, category and tenant calls fail with "Error: " and the service's text. */
export const withErrorPrefix = wrapper((text) => (text ? `Error: ${text}` : 'Error'));

/** User calls fail with the service's text unchanged. */
export const withPlainError = wrapper((text) => text || 'Error');
