/**
 * The single-player game as a state machine: the screen's states and the events
 * that move between them, with no request, timer or view in sight. `useQuizGame` sends the
 * requests and runs the reveal timer, and turns what they bring into these events.
 */
import { sentences, type Say } from '@/components/Announcement';
import type { AnswerData, QuizQuestion, StartQuizResponse } from '@/services/types';

/** How long the verdict stays on show before the game moves on. */
export const REVEAL_MS = 2200;
/** A verdict that names no right answer: known, yet equal to no answer text. */
export const NO_RIGHT_ANSWER = '\u0000';

/** A question on show, from its first drawing to the end of its reveal. */
interface Round {
  /** Names the quiz in every answer request and in the review. */
  quizId: string;
  question: QuizQuestion;
  /** The player's total so far. */
  score: number;
  /** Position of the chosen answer, counted from 1; 0 while none is chosen. */
  chosen: number;
  /** The right answer's text while the reveal runs (`NO_RIGHT_ANSWER` if the reply named none). */
  verdict: string;
  /** Of the answers judged so far, how many were right. */
  right: number;
  judged: number;
}

/** How a game went, for its end: the score and the right answers of those judged. */
export type Tally = Pick<Round, 'score' | 'right' | 'judged'>;

export type QuizGame =
  /** The start request is on its way: the busy view. */
  | { phase: 'starting' }
  /** The start failed, or a reply could not go on: the error view. */
  | { phase: 'failed' }
  /** The question waits for a press. */
  | ({ phase: 'asking' } & Round & { chosen: 0; verdict: '' })
  /**
   * An answer is chosen and its request sent (and sent again while it is lost); every answer
   * is disabled. `sendFailed` holds the failure once the tries gave up: the screen offers to
   * send the same answer again, which starts try `round` + 1.
   */
  | ({ phase: 'waiting' } & Round & {
        verdict: '';
        round: number;
        sendFailed: { error: unknown } | null;
      })
  /** The verdict and the new score on show; `reply` decides what comes after the reveal. */
  | ({ phase: 'revealing'; reply: AnswerData } & Round)
  /** The service said the time is over, or the countdown ran out. */
  | ({ phase: 'timeUp' } & Tally)
  /** The service said the quiz has no more questions. */
  | ({ phase: 'result'; quizId: string; time: string } & Tally);

export type QuizPhase = QuizGame['phase'];

export type QuizEvent =
  /** The start request answered. */
  | { type: 'started'; body: StartQuizResponse | undefined }
  | { type: 'startFailed' }
  /** A press on the answer at `position`, counted from 1. */
  | { type: 'chose'; position: number }
  /** The answer request answered with this `data`. */
  | { type: 'answered'; data: AnswerData }
  /** The answer request and its tries failed. */
  | { type: 'answerFailed'; error: unknown }
  /** The user asks for the same answer to be sent again. */
  | { type: 'resend' }
  /** The reveal's 2200 ms are over; `time` is the countdown's elapsed time at that moment. */
  | { type: 'revealEnded'; time: string }
  /** The countdown reached zero. */
  | { type: 'timeRanOut' }
  | { type: 'playAgain' };

export const initialQuizGame: QuizGame = { phase: 'starting' };

export function isQuestion(value: unknown): value is QuizQuestion {
  if (typeof value !== 'object' || value === null) return false;
  const { text, answers, num } = value as Partial<QuizQuestion>;
  return (
    typeof text === 'string' &&
    typeof num === 'number' &&
    Array.isArray(answers) &&
    answers.every((answer) => typeof answer === 'string')
  );
}

function verdictOf(data: AnswerData): string {
  return typeof data.correct === 'string' && data.correct !== '' ? data.correct : NO_RIGHT_ANSWER;
}

/** A verdict that ended the game as a result: it outlives the countdown. */
function endsWithResult(data: AnswerData): boolean {
  return data.gameover === true && data.active !== false;
}

/** The next state; an event that does not apply in the current state returns it unchanged. */
export function quizGame(state: QuizGame, event: QuizEvent): QuizGame {
  switch (event.type) {
    case 'playAgain':
      return initialQuizGame;

    case 'started': {
      if (state.phase !== 'starting') return state;
      const { body } = event;
      if (typeof body?.quiz !== 'string' || !isQuestion(body.question)) return { phase: 'failed' };
      return asking(body.quiz, body.question, { score: 0, right: 0, judged: 0 });
    }

    case 'startFailed':
      return state.phase === 'starting' ? { phase: 'failed' } : state;

    case 'chose': {
      // One answer per question: only the first press counts, even two within one frame.
      if (state.phase !== 'asking') return state;
      const { position } = event;
      const inRange = Number.isInteger(position) && position >= 1;
      if (!inRange || position > state.question.answers.length) return state;
      return { ...state, phase: 'waiting', chosen: position, round: 0, sendFailed: null };
    }

    case 'answerFailed':
      if (state.phase !== 'waiting' || state.sendFailed) return state;
      return { ...state, sendFailed: { error: event.error } };

    case 'resend':
      if (state.phase !== 'waiting' || !state.sendFailed) return state;
      return { ...state, round: state.round + 1, sendFailed: null };

    case 'answered': {
      // A reply after time up (or for no question) finds no waiting answer and changes nothing.
      if (state.phase !== 'waiting') return state;
      const { data } = event;
      const { round: _round, sendFailed: _sendFailed, ...round } = state;
      const verdict = verdictOf(data);
      return {
        ...round,
        phase: 'revealing',
        reply: data,
        score: typeof data.score === 'number' ? data.score : state.score,
        verdict,
        right: state.right + (chosenAnswer(state) === verdict ? 1 : 0),
        judged: state.judged + 1,
      };
    }

    case 'revealEnded': {
      if (state.phase !== 'revealing') return state;
      const { reply, quizId } = state;
      if (reply.active === false) return { phase: 'timeUp', ...tallyOf(state) };
      if (reply.gameover === true) {
        return { phase: 'result', quizId, time: event.time, ...tallyOf(state) };
      }
      if (isQuestion(reply.question)) return asking(quizId, reply.question, tallyOf(state));
      // Neither an end nor a next question: nothing sound can be shown but the error.
      return { phase: 'failed' };
    }

    case 'timeRanOut':
      switch (state.phase) {
        case 'asking':
        case 'waiting':
          return { phase: 'timeUp', ...tallyOf(state) };
        case 'revealing':
          return endsWithResult(state.reply) ? state : { phase: 'timeUp', ...tallyOf(state) };
        default:
          return state;
      }
  }
}

function asking(quizId: string, question: QuizQuestion, tally: Tally): QuizGame {
  return { phase: 'asking', quizId, question, ...tally, chosen: 0, verdict: '' };
}

function tallyOf({ score, right, judged }: Tally): Tally {
  return { score, right, judged };
}

/** The text of the chosen answer, as the answer request sends it. */
export function chosenAnswer({ question, chosen }: Pick<Round, 'question' | 'chosen'>): string {
  return question.answers[chosen - 1] ?? '';
}

/**
 * What a screen reader says: the question with its number while it waits for an answer; once
 * the verdict shows, whether the chosen answer was right (and if not, the right one, when the
 * reply named it) and the new score out of the maximum; that the time is up. The result screen
 * tells its own lines.
 */
export function announcementOf(
  state: QuizGame,
  say: Say,
  maximum: number,
  totalQuestions: number,
): string {
  switch (state.phase) {
    case 'asking':
    case 'waiting':
      return say('question_announcement', {
        num: state.question.num + 1,
        total: totalQuestions,
        text: state.question.text,
      });
    case 'revealing': {
      const { verdict } = state;
      let judged = '';
      if (verdict !== NO_RIGHT_ANSWER) {
        judged =
          chosenAnswer(state) === verdict
            ? say('answer_right')
            : say('answer_wrong', { answer: verdict });
      }
      return sentences([judged, `${say('result')}: ${state.score} / ${maximum}`]);
    }
    case 'timeUp':
      return say('time_up');
    default:
      return '';
  }
}
