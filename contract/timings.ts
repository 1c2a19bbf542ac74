// Times the app and the service both count on: the service's deadlines are built on what the
// app shows, so the two sides read them from here.

/**
 * How long a duel's verdict stays on show before the duel moves on. The app shows the next
 * question only after it; the service's question deadline counts it in.
 */
export const DUEL_REVEAL_MS = 2_000;

/** A single-player game's length when the tenant's `singlePlayerGameTime` is 0 or unset: 30 minutes. */
export const DEFAULT_GAME_TIME_MS = 30 * 60 * 1000;

/** A duel question's time when the tenant gives no `mpTimePerQuestion`. */
export const DEFAULT_TIME_PER_QUESTION_MS = 15_000;
