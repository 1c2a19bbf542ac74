/** Time as the parts that count windows and expiries see it; tests put a hand-driven one in. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): ClockTimer;
  clearTimeout(timer: ClockTimer | undefined): void;
}

/** An opaque handle; only the clock that made it can clear it. */
export type ClockTimer = { readonly clockTimer: true };

// setTimeout's longest delay; longer waits are re-armed in steps
const MAX_TIMER_MS = 2 ** 31 - 1;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(run, ms) {
    const timer = setTimeout(run, Math.min(Math.max(0, ms), MAX_TIMER_MS));
    // a pending expiry must never keep the process alive
    timer.unref();
    return timer as unknown as ClockTimer;
  },
  clearTimeout(timer) {
    if (timer) clearTimeout(timer as unknown as NodeJS.Timeout);
  },
};
