/**
 * What a failed service call was, and the one rule that turns it into words for the user.
 * Every screen that tells a failure goes through `failureText`, so the same cause always reads
 * the same, and a user can tell "no connection" from "wrong password" from "wait a while".
 */

export type FailureKind =
  /** No answer at all: no connection, or the service is not running. */
  | 'offline'
  /** The request went out but no answer came in time. */
  | 'timeout'
  /** 429: too many attempts; `retryAfterSeconds` when the service said how long to wait. */
  | 'limited'
  /** 401. */
  | 'unauthorized'
  /** 5xx, or a body the app cannot read. */
  | 'service'
  /** Any other refusal (4xx): the service's own text says why. */
  | 'refused';

export interface FailureDetails {
  kind: FailureKind;
  status?: number;
  /** The service's `error` text; empty when it sent none. */
  serviceText: string;
  retryAfterSeconds?: number;
}

/** A failed service call. Its `message` is the service's text, for logs; users see `failureText`. */
export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | undefined;
  readonly serviceText: string;
  readonly retryAfterSeconds: number | undefined;

  constructor({ kind, status, serviceText, retryAfterSeconds }: FailureDetails) {
    super(serviceText);
    this.name = 'ServiceFailure';
    this.kind = kind;
    this.status = status;
    this.serviceText = serviceText;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** Seconds to wait from a `Retry-After` value (seconds or an HTTP date); undefined when unusable. */
export function retryAfterSeconds(value: unknown, now = Date.now()): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  if (Number.isNaN(date)) return undefined;
  return Math.max(0, Math.ceil((date - now) / 1000));
}

function headerOf(headers: unknown, name: string): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  const getter = (headers as { get?: unknown }).get;
  if (typeof getter === 'function') {
    const value: unknown = (getter as (key: string) => unknown).call(headers, name);
    if (value !== undefined && value !== null) return value;
  }
  return (headers as Record<string, unknown>)[name];
}

export function failureOfResponse(
  status: number,
  serviceText: string,
  headers?: unknown,
): ServiceFailure {
  let kind: FailureKind;
  if (status === 429) kind = 'limited';
  else if (status === 401) kind = 'unauthorized';
  else if (status >= 500) kind = 'service';
  else kind = 'refused';
  const wait = kind === 'limited' ? retryAfterSeconds(headerOf(headers, 'retry-after')) : undefined;
  return new ServiceFailure({
    kind,
    status,
    serviceText,
    ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
  });
}

/** No answer: the time limit ran out, or nothing came back at all. */
export function failureWithoutResponse(timedOut: boolean): ServiceFailure {
  return new ServiceFailure({ kind: timedOut ? 'timeout' : 'offline', serviceText: '' });
}

/** The kind of any failure; one that did not come from a service call counts as a service error. */
export function failureKind(error: unknown): FailureKind {
  return error instanceof ServiceFailure ? error.kind : 'service';
}

/** Whether sending the same request again may help: nothing came back, or the service failed. */
export function isTransient(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'offline' || kind === 'timeout' || (kind === 'service' && isServerStatus(error));
}

function isServerStatus(error: unknown): boolean {
  return error instanceof ServiceFailure && error.status !== undefined && error.status >= 500;
}

/** The text keys this rule uses; both tables hold them. */
export type FailureTextKey =
  | 'failure_offline'
  | 'failure_timeout'
  | 'failure_limited'
  | 'failure_limited_seconds'
  | 'failure_limited_minutes'
  | 'server_error_message'
  | 'session_expired'
  | 'some_error';

export type FailureTranslate = (key: FailureTextKey, options?: { count: number }) => string;

export interface FailureTextOptions {
  /**
   * Whether the service's own text is shown for a refusal (a name already taken, say). Off
   * where the screen has words of its own for the case.
   */
  serviceText?: boolean;
}

/**
 * The words for a failure: no connection, a time-out, too many attempts (with the wait when
 * the service gave one), a service error, or, for a refusal, the service's own text.
 */
export function failureText(
  error: unknown,
  t: FailureTranslate,
  { serviceText = true }: FailureTextOptions = {},
): string {
  const failure = error instanceof ServiceFailure ? error : null;
  switch (failure?.kind ?? 'service') {
    case 'offline':
      return t('failure_offline');
    case 'timeout':
      return t('failure_timeout');
    case 'limited': {
      const wait = failure?.retryAfterSeconds;
      if (wait === undefined || wait <= 0) return t('failure_limited');
      if (wait < 60) return t('failure_limited_seconds', { count: wait });
      return t('failure_limited_minutes', { count: Math.ceil(wait / 60) });
    }
    case 'unauthorized':
      return serviceText && failure?.serviceText ? failure.serviceText : t('session_expired');
    case 'refused':
      return serviceText && failure?.serviceText ? failure.serviceText : t('some_error');
    default:
      return t('server_error_message');
  }
}
