import type { RemainingTime } from './countdown';

/** A share of a track in percent, held to [0, 100]; a missing or zero whole gives an empty fill. */
export function fillPercent(part: number, whole: number): number {
  if (!Number.isFinite(whole) || whole <= 0) return 0;
  const percent = (100 * part) / whole;
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

export function timeFillPercent(timer: RemainingTime, initialTime: number): number {
  // The length keeps its fraction here; only the expiry drops it.
  return fillPercent(timer.seconds + 60 * timer.minutes, initialTime / 1000);
}

export function scoreFillPercent(score: number, maximum: number): number {
  return fillPercent(score, maximum);
}
