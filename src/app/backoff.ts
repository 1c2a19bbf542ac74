const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30000;

/** Delay before retry number `attempt` (0-based): 1 s, doubling, capped at `cap` (30 s). */
export function backoffDelay(attempt: number, cap = MAX_DELAY_MS): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(0, attempt), cap);
}

/**
 * Before the app has its configuration it can show nothing but the busy view, so it asks
 * often: a service that comes up is found within 2 s.
 */
export const STARTUP_MAX_DELAY_MS = 2000;
