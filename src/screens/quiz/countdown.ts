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

/** The time left as a clock shows it: minutes and two-digit seconds ("4:05"). */
export function clockText({ minutes, seconds }: RemainingTime): string {
  return `${minutes}:${seconds < 10 ? `0${seconds}` : seconds}`;
}

export type TimeCue = 'half' | 'lastTen' | 'up';

/**
 * The moment of a countdown of `totalSeconds` worth telling a screen reader, as the time left
 * falls from `before` to `after` seconds: half time (only for countdowns over 20 s, so it never
 * comes just before the last ten seconds), the last ten seconds (for countdowns over 10 s), the
 * end. Every other second is left unsaid.
 */
export function timeCue(totalSeconds: number, before: number, after: number): TimeCue | null {
  if (after >= before) return null;
  if (after === 0) return 'up';
  if (totalSeconds > 10 && before > 10 && after <= 10) return 'lastTen';
  const half = totalSeconds / 2;
  if (totalSeconds > 20 && before > half && after <= half) return 'half';
  return null;
}

/** The last ten seconds of a countdown that still runs: the clock signals them. */
export function isLastTen({ minutes, seconds }: RemainingTime): boolean {
  const left = minutes * 60 + seconds;
  return left > 0 && left <= 10;
}
