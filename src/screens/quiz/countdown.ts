export interface RemainingTime {
  minutes: number;
  seconds: number;
}

/** The countdown runs in whole seconds: a remainder below a second is dropped. */
export function countdownSeconds(initialTime: number): number {
  return Number.isFinite(initialTime) && initialTime > 0 ? Math.floor(initialTime / 1000) : 0;
}

/** Whole seconds from `now` to `expiry`; never below 0. */
export function secondsUntil(expiry: number, now: number): number {
  // Rounded up so an interval that fires a few milliseconds early does not skip a second.
  return Math.max(0, Math.ceil((expiry - now) / 1000));
}

/** Minutes are not capped at 59: an hour and a half is 90 minutes. */
export function splitRemaining(totalSeconds: number): RemainingTime {
  return { minutes: Math.floor(totalSeconds / 60), seconds: totalSeconds % 60 };
}

function twoDigits(part: number): string {
  return part < 10 ? `0${part}` : String(part);
}

/**
 * Time gone since the countdown started, as minutes:seconds. For a whole number of minutes this
 * is the length minus the remaining time; other lengths count from their whole seconds, so the
 * text never carries a fraction or a negative part.
 */
export function elapsedTime(initialTime: number, remaining: RemainingTime): string {
  const left = remaining.minutes * 60 + remaining.seconds;
  const gone = Math.max(0, countdownSeconds(initialTime) - left);
  return `${twoDigits(Math.floor(gone / 60))}:${twoDigits(gone % 60)}`;
}
