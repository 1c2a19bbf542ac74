import type { DuelResume, OpponentRecord } from '@/app/navigation/types';
import type { DuelEvent, DuelProgress, DuelQuestion } from '@/services/schemas';

/**
 * A duel event that goes on with the duel, as `duelEventFor` hands it over: this player's
 * opponent, both players' scores and the opponent's answer are there (and with "newQuestion",
 * the question), so nothing here looks for them again.
 */
export type DuelTurn = Exclude<DuelEvent, { kind: 'rejected' }>;

/**
 * How a duel ended: played to the end; an invitation nobody accepted in time, or one its
 * inviter withdrew; a partner who left; or cut off by the service (an end it did not explain).
 */
export type DuelEnding = 'finished' | 'expired' | 'cancelled' | 'left' | 'cut';

/** What the duel screen shows, apart from the join flag and the error line. */
export interface DuelView {
  question: DuelQuestion;
  /** 1-based position of the chosen answer; 0 for none. */
  selected: number;
  /** The correct answer's text; empty between questions. */
  verdict: string;
  opponent: OpponentRecord;
  opponentAnswer: string;
  myScore: number;
  opponentScore: number;
  myNewPoints: string;
  opponentNewPoints: string;
  gameOver: boolean;
  /** Set with `gameOver`. */
  ending: DuelEnding;
}

export const EMPTY_QUESTION: DuelQuestion = { id: '', text: '', answers: [], num: 0 };

export function initialDuelView(opponentName: string): DuelView {
  return {
    question: EMPTY_QUESTION,
    selected: 0,
    verdict: '',
    opponent: { id: '', fullName: opponentName },
    opponentAnswer: '',
    myScore: 0,
    opponentScore: 0,
    myNewPoints: '',
    opponentNewPoints: '',
    gameOver: false,
    ending: 'finished',
  };
}

/** The view of a duel the app comes back into: its question, the chosen answer and the scores. */
export function resumedView(resume: DuelResume, myId: string): DuelView {
  const { opponent, scores, question, myAnswer } = resume;
  const base = initialDuelView(opponent.fullName);
  return {
    ...base,
    opponent,
    myScore: scores[myId] ?? 0,
    opponentScore: scores[opponent.id] ?? 0,
    question: question ?? EMPTY_QUESTION,
    selected: question && myAnswer ? question.answers.indexOf(myAnswer) + 1 : 0,
  };
}

/** A gain as it shows beside a score: its digits when positive, nothing otherwise. */
export function newPointsText(gain: number): string {
  const shown = Math.round(gain * 100) / 100;
  if (!Number.isFinite(shown) || shown <= 0) return '';
  // Plain digits, never exponent form: hundredths at most, and whole digits for huge values.
  return shown >= 1e21 ? BigInt(Math.round(shown)).toString() : String(shown);
}

/** Decides the gradient's shares on an answer both players chose; an empty item counts as 0. */
export function isFaster(myNewPoints: string, opponentNewPoints: string): boolean {
  return (Number(myNewPoints) || 0) > (Number(opponentNewPoints) || 0);
}

/** 1-based position of the first answer whose text is the opponent's answer; 0 when none. */
export function opponentAnswerPosition(answers: string[], opponentAnswer: string): number {
  return answers.indexOf(opponentAnswer) + 1;
}

function scoresOf(event: DuelProgress, myId: string) {
  const opponentId = event.opponents[myId].id;
  return { myScore: event.scores[myId], opponentScore: event.scores[opponentId] };
}

/** What an event changes at once: the verdict, both answers' marks and the gains. */
export function receiveEvent(view: DuelView, event: DuelProgress, myId: string): DuelView {
  const opponent = event.opponents[myId];
  const { myScore, opponentScore } = scoresOf(event, myId);
  // Gains count against the scores on show when the event arrives.
  return {
    ...view,
    verdict: event.correct,
    opponent,
    opponentAnswer: event.answers[opponent.id],
    myNewPoints: newPointsText(myScore - view.myScore),
    opponentNewPoints: newPointsText(opponentScore - view.opponentScore),
  };
}

/** What the same event changes after the verdict pause. */
export function delayedStep(view: DuelView, event: DuelTurn, myId: string): DuelView {
  const cleared = { ...view, myNewPoints: '', opponentNewPoints: '' };
  switch (event.kind) {
    case 'newQuestion':
      return {
        ...cleared,
        ...scoresOf(event, myId),
        opponentAnswer: '',
        verdict: '',
        selected: 0,
        question: event.question,
      };
    case 'endGame':
      return { ...cleared, ...scoresOf(event, myId), gameOver: true, ending: 'finished' };
    case 'otherEnd':
      return endedEarly(cleared, event, myId);
  }
}

/** An end before the last question: told as what it was, never as a result that was played. */
function endedEarly(view: DuelView, event: DuelTurn, myId: string): DuelView {
  const over = { ...view, gameOver: true };
  switch (event.action) {
    case 'expired':
      return { ...over, ending: 'expired' };
    case 'cancelled':
      return { ...over, ending: 'cancelled' };
    case 'abandoned': {
      // The scores as they stood when the duel stopped.
      const ending = event.gone !== undefined && event.gone === view.opponent.id ? 'left' : 'cut';
      return { ...over, ...scoresOf(event, myId), ending };
    }
    default:
      // An end the app does not know: the scores on show stand.
      return { ...over, ending: 'cut' };
  }
}
