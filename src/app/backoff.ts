const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30000;

/** Delay before retry number `attempt` (0-based): 1 s, doubling, capped at 30 s. */
export function backoffDelay(attempt: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(0, attempt), MAX_DELAY_MS);
}
