import type { OpponentRecord } from '@/app/navigation/types';

export interface DuelQuestion {
  /** Sent back as `questionId` with the answer. */
  id: string;
  text: string;
  answers: string[];
  /** Shown as the service sends it. */
  num: number;
}

/** One push on the duel channel; per-player fields are keyed by user id. */
export interface DuelEvent {
  action: string;
  correct?: string;
  opponents?: Record<string, OpponentRecord>;
  answers?: Record<string, string>;
  scores?: Record<string, number>;
  question?: DuelQuestion;
}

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
}

export const REVEAL_MS = 2000;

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

// A payload missing an entry leaves the value on show, rather than showing NaN or undefined.
function scoreOf(event: DuelEvent, userId: string, shown: number): number {
  const score = event.scores?.[userId];
  return typeof score === 'number' && Number.isFinite(score) ? score : shown;
}

function opponentOf(event: DuelEvent, myId: string, shown: OpponentRecord): OpponentRecord {
  return event.opponents?.[myId] ?? shown;
}

/** What an event changes at once: the verdict, both answers' marks and the gains. */
export function receiveEvent(view: DuelView, event: DuelEvent, myId: string): DuelView {
  const opponent = opponentOf(event, myId, view.opponent);
  // Gains count against the scores on show when the event arrives.
  const myGain = scoreOf(event, myId, view.myScore) - view.myScore;
  const opponentGain = scoreOf(event, opponent.id, view.opponentScore) - view.opponentScore;
  return {
    ...view,
    verdict: event.correct ?? '',
    opponent,
    opponentAnswer: event.answers?.[opponent.id] ?? '',
    myNewPoints: newPointsText(myGain),
    opponentNewPoints: newPointsText(opponentGain),
  };
}

/** What the same event changes after the verdict pause. */
export function delayedStep(view: DuelView, event: DuelEvent, myId: string): DuelView {
  const opponentId = opponentOf(event, myId, view.opponent).id;
  const cleared = { ...view, myNewPoints: '', opponentNewPoints: '' };
  const finalScores = {
    myScore: scoreOf(event, myId, view.myScore),
    opponentScore: scoreOf(event, opponentId, view.opponentScore),
  };
  switch (event.action) {
    case 'newQuestion':
      return {
        ...cleared,
        ...finalScores,
        opponentAnswer: '',
        verdict: '',
        selected: 0,
        question: event.question ?? EMPTY_QUESTION,
      };
    case 'endGame':
      return { ...cleared, ...finalScores, gameOver: true };
    default:
      // An end the app does not know: the scores on show stand.
      return { ...cleared, gameOver: true };
  }
}
