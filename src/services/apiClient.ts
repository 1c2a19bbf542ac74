import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { apiUrl, tenantId } from './buildSettings';

import { ServiceFailure, failureOfResponse, failureWithoutResponse } from './failure';

export { ServiceFailure } from './failure';

/** A request with no answer in this time fails as a time-out instead of hanging on. */
export const REQUEST_TIMEOUT_MS = 20_000;

export const apiClient = axios.create({
  baseURL: apiUrl,
  headers: { 'x-tenantid': tenantId },
  timeout: REQUEST_TIMEOUT_MS,
});

export function setAuthorization(token: string): void {
  apiClient.defaults.headers.common.Authorization = token;
}

/** The service words its own texts (refusals the screens show) in the app's language. */
export function setServiceLanguage(language: string): void {
  apiClient.defaults.headers.common['Accept-Language'] = language;
}

/** After a session ends no request may carry its token. */
export function clearAuthorization(): void {
  delete apiClient.defaults.headers.common.Authorization;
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

let sessionRefused: () => void = () => {};

/** The session module ends the session when the service refuses its token. */
export function onSessionRefused(handler: () => void): void {
  sessionRefused = handler;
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
    if (response?.status === 401 && carriedSession(error.config)) sessionRefused();
    if (!response) return Promise.reject(failureWithoutResponse(error.code));
    return Promise.reject(
      failureOfResponse(response.status, serviceErrorText(response.data), response.headers),
    );
  },
);

/** A body that does not fit what the screens read fails like a service error. */
export interface BodyCheck<T> {
  safeParse(body: unknown): { success: true; data: T } | { success: false };
}

/**
 * An endpoint's request: the body, checked when the caller reads its fields, or a
 * `ServiceFailure` telling what went wrong (`failureText` turns it into words).
 */
export async function callService<T = unknown>(
  request: () => Promise<AxiosResponse<unknown>>,
  check?: BodyCheck<T>,
): Promise<T> {
  let data: unknown;
  try {
    ({ data } = await request());
  } catch (error) {
    throw error instanceof ServiceFailure ? error : failureWithoutResponse(undefined);
  }
  // Without a check nobody reads the body's fields, and T stays `unknown`.
  if (!check) return data as T;
  const parsed = check.safeParse(data);
  if (!parsed.success) throw new ServiceFailure({ kind: 'service', serviceText: '' });
  return parsed.data;
}
