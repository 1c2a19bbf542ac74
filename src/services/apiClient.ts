import { apiUrl, tenantId } from './buildSettings';

import { ServiceFailure, failureOfResponse, failureWithoutResponse } from './failure';

export { ServiceFailure } from './failure';

/** A request with no answer in this time fails as a time-out instead of hanging on. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** A header given as null (or undefined) is left out of that request, even when a default has it. */
type HeaderValues = Record<string, string | null | undefined>;

export interface RequestOptions {
  headers?: HeaderValues;
  timeout?: number;
  /** Sign-in and sign-up: a refusal there is about the credentials, never a session. */
  sessionless?: boolean;
  /** A DELETE's JSON body. */
  data?: object;
}

export interface ClientResponse {
  status: number;
  headers: Headers;
  /** The body parsed as JSON; the text itself when it is not JSON, '' when empty. */
  data: unknown;
}

interface ClientDefaults {
  baseURL: string;
  /** Sent with every request. */
  headers: { common: Record<string, string> };
}

const defaults: ClientDefaults = {
  baseURL: apiUrl,
  headers: { common: { Accept: 'application/json', 'x-tenantid': tenantId } },
};

export function setAuthorization(token: string): void {
  defaults.headers.common.Authorization = token;
}

/** The service words its own texts (refusals the screens show) in the app's language. */
export function setServiceLanguage(language: string): void {
  defaults.headers.common['Accept-Language'] = language;
}

/** After a session ends no request may carry its token. */
export function clearAuthorization(): void {
  delete defaults.headers.common.Authorization;
}

/** `carriedSession`: the request went out with a session token, so a 401 ends that session. */
type StatusObserver = (status: number, carriedSession: boolean) => void;
const observers: StatusObserver[] = [];

/** Observers see every response status before a failure is turned into its text. */
export function addStatusObserver(observer: StatusObserver): void {
  observers.push(observer);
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

/** Header names are case-insensitive, so a request's own value replaces a default of any case. */
function requestHeaders(own: HeaderValues | undefined, withBody: boolean): Record<string, string> {
  const merged = new Map<string, string>();
  for (const layer of [defaults.headers.common, own ?? {}]) {
    for (const [name, value] of Object.entries(layer)) {
      if (value === null || value === undefined) merged.delete(name.toLowerCase());
      else merged.set(name.toLowerCase(), value);
    }
  }
  if (withBody) merged.set('content-type', 'application/json');
  return Object.fromEntries(merged);
}

function fullUrl(path: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  const base = defaults.baseURL;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * One request; a response outside 2xx, no response, or none in time rejects with its
 * `ServiceFailure`. Nothing is sent again here: the callers that may repeat a request do.
 */
async function send(
  method: string,
  path: string,
  body: object | undefined,
  options: RequestOptions = {},
): Promise<ClientResponse> {
  const headers = requestHeaders(options.headers, body !== undefined);
  const withSession = !options.sessionless && Boolean(headers.authorization);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeout ?? REQUEST_TIMEOUT_MS);
  let response: Response;
  let data: unknown;
  try {
    response = await fetch(fullUrl(path), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    // The time limit holds until the whole body is in: a stalled body is no answer either.
    data = parseBody(await response.text());
  } catch {
    throw failureWithoutResponse(timedOut);
  } finally {
    clearTimeout(timer);
  }
  for (const observer of observers) observer(response.status, withSession);
  if (response.ok) return { status: response.status, headers: response.headers, data };
  // A request without a session (a wrong password, say) has no session to end.
  if (response.status === 401 && withSession) sessionRefused();
  throw failureOfResponse(response.status, serviceErrorText(data), response.headers);
}

export const apiClient = {
  defaults,
  get: (path: string, options?: RequestOptions) => send('GET', path, undefined, options),
  delete: (path: string, options?: RequestOptions) => send('DELETE', path, options?.data, options),
  post: (path: string, body: object, options?: RequestOptions) => send('POST', path, body, options),
  patch: (path: string, body: object, options?: RequestOptions) =>
    send('PATCH', path, body, options),
};

/** A body that does not fit what the screens read fails like a service error. */
export interface BodyCheck<T> {
  safeParse(body: unknown): { success: true; data: T } | { success: false };
}

/**
 * An endpoint's request: the body, checked when the caller reads its fields, or a
 * `ServiceFailure` telling what went wrong (`failureText` turns it into words).
 */
export async function callService<T = unknown>(
  request: () => Promise<ClientResponse>,
  check?: BodyCheck<T>,
): Promise<T> {
  let data: unknown;
  try {
    ({ data } = await request());
  } catch (error) {
    throw error instanceof ServiceFailure ? error : failureWithoutResponse(false);
  }
  // Without a check nobody reads the body's fields, and T stays `unknown`.
  if (!check) return data as T;
  const parsed = check.safeParse(data);
  if (!parsed.success) throw new ServiceFailure({ kind: 'service', serviceText: '' });
  return parsed.data;
}
