import { isTransient } from './failure';

/** Pauses between the tries of an answer lost on the way: short, the question's time runs. */
export const ANSWER_RETRY_DELAYS: readonly number[] = [500, 1000, 2000];

/** Resolves when the device has a connection again; by default at once. */
let whenOnline: () => Promise<void> = () => Promise.resolve();

/** Lets the connection watcher hold retries back while the device is offline. */
export function setRetryGate(gate: () => Promise<void>): void {
  whenOnline = gate;
}

export interface RetryOutcome<T> {
  succeeded: (value: T) => void;
  /** The last failure: a refusal at once, a lost request once the delays ran out. */
  failed: (error: unknown) => void;
}

/**
 * Sends `send` until it is answered, tries again after each delay while nothing came back or
 * the service failed, and reports once. Only for requests the service treats as the same when
 * repeated. Returns what stops it; after a stop nothing is reported.
 */
export function sendWithRetries<T>(
  send: () => Promise<T>,
  outcome: RetryOutcome<T>,
  delays: readonly number[] = ANSWER_RETRY_DELAYS,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (tried: number) => {
    send().then(
      (value) => {
        if (!stopped) outcome.succeeded(value);
      },
      (error: unknown) => {
        if (stopped) return;
        if (tried >= delays.length || !isTransient(error)) {
          outcome.failed(error);
          return;
        }
        timer = setTimeout(() => {
          void whenOnline().then(() => {
            if (!stopped) attempt(tried + 1);
          });
        }, delays[tried]);
      },
    );
  };
  attempt(0);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
