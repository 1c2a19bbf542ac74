export type DuelOutcome = 'you_won' | 'you_lost' | 'draw';

/** Text key of a finished duel's outcome for the signed-in user. */
export function duelOutcome(score: number, opponentScore: number): DuelOutcome {
  if (score > opponentScore) return 'you_won';
  if (opponentScore > score) return 'you_lost';
  return 'draw';
}
