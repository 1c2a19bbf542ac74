/** Playing time as the app shows it: minutes and two-digit seconds ("4:07", "12:30"). */
export function formatDuration(ms: number | null): string {
  const total = Math.max(0, Math.round((ms ?? 0) / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** Bosnian date: "23.12.2026." */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}.`;
}

export interface Range {
  from: number;
  to: number;
}

/** The calendar month (server time) `offset` months from the one that holds `now`. */
export function monthRange(now: number, offset = 0): Range {
  const d = new Date(now);
  return {
    from: new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime(),
    to: new Date(d.getFullYear(), d.getMonth() + offset + 1, 1).getTime(),
  };
}

export const EVER: Range = { from: 0, to: Number.MAX_SAFE_INTEGER };
