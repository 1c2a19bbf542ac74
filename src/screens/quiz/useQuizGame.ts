import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';

import { verdictFeedback } from '@/components/feedback';
import { startQuiz, submitAnswer } from '@/services/quiz';
import { sendWithRetries } from '@/services/retry';
import { getScores } from '@/services/stats';

import { chosenAnswer, initialQuizGame, quizGame, REVEAL_MS, type QuizGame } from './quizGame';
import type { TimeProgressHandle } from './TimeProgress';

export interface QuizGameControls {
  /** The game's state, for the screen to lay out. */
  game: QuizGame;
  /** A press on the answer at `position`, counted from 1. Stable. */
  choose: (position: number) => void;
  /** The countdown's end handler. Stable, so the memoised countdown is not redrawn. */
  timeRanOut: () => void;
  /** Back to the start, with a new start request over the same categories. Stable. */
  playAgain: () => void;
  /** Sends the chosen answer again after its tries failed. Stable. */
  resend: () => void;
  /** For the countdown on show: the result's time is asked of it when the game ends. */
  countdown: RefObject<TimeProgressHandle | null>;
  /** The user's best score of all time as it stood when this game started; null if unknown. */
  bestBefore: number | null;
}

/**
 * Runs one single-player game through the `quizGame` state machine. Each request
 * and the reveal timer belong to the state that needs them: they start when the game enters it
 * and are dropped when it leaves it, or when the screen goes, so a reply or a delayed step that
 * comes too late changes nothing. With a `userId`, the user's best score is read as each game
 * starts, so the end can tell a new best.
 */
export function useQuizGame(categories: string[] | null, userId = ''): QuizGameControls {
  // The categories at first showing: play again starts over the same ones.
  const [asked] = useState(categories);
  const [game, dispatch] = useReducer(quizGame, initialQuizGame);
  const countdown = useRef<TimeProgressHandle>(null);
  const [bestBefore, setBestBefore] = useState<number | null>(null);

  const starting = game.phase === 'starting';
  useEffect(() => {
    if (!starting) return;
    let current = true;
    // Read while the game starts, before this game can count: a higher score is a new best.
    // Guests keep no results; a failure only leaves "new best" unsaid.
    if (userId !== '') {
      getScores(userId).then(
        (body) => {
          if (current) setBestBefore(bestOf(body));
        },
        () => {
          if (current) setBestBefore(null);
        },
      );
    }
    startQuiz({ categories: asked }).then(
      (body) => {
        if (current) dispatch({ type: 'started', body });
      },
      () => {
        if (current) dispatch({ type: 'startFailed' });
      },
    );
    return () => {
      current = false;
    };
  }, [starting, asked, userId]);

  // One send (with its tries) per chosen answer and per "try again"; a failure recorded in the
  // state does not send again by itself.
  const waiting = game.phase === 'waiting' && !game.sendFailed ? game : null;
  const quizId = waiting?.quizId ?? null;
  const num = waiting?.question.num ?? 0;
  const answer = waiting ? chosenAnswer(waiting) : '';
  const round = waiting?.round ?? 0;
  useEffect(() => {
    if (quizId === null) return;
    return sendWithRetries(() => submitAnswer(quizId, answer, num), {
      succeeded: (body) => dispatch({ type: 'answered', data: body?.data ?? {} }),
      failed: (error) => dispatch({ type: 'answerFailed', error }),
    });
  }, [quizId, num, answer, round]);

  const revealing = game.phase === 'revealing' ? game : null;
  useEffect(() => {
    if (!revealing) return;
    verdictFeedback(chosenAnswer(revealing) === revealing.verdict);
    const step = setTimeout(() => {
      // Asked now: the result's drawing removes the countdown.
      dispatch({ type: 'revealEnded', time: countdown.current?.getTime() ?? '' });
    }, REVEAL_MS);
    return () => clearTimeout(step);
  }, [revealing]);

  const choose = useCallback((position: number) => dispatch({ type: 'chose', position }), []);
  const timeRanOut = useCallback(() => dispatch({ type: 'timeRanOut' }), []);
  const playAgain = useCallback(() => dispatch({ type: 'playAgain' }), []);
  const resend = useCallback(() => dispatch({ type: 'resend' }), []);

  return { game, choose, timeRanOut, playAgain, resend, countdown, bestBefore };
}

function bestOf(body: Awaited<ReturnType<typeof getScores>>): number {
  const best = body && typeof body === 'object' ? body.theBestScore?.score : undefined;
  // No result yet: any points at all are a first best.
  return typeof best === 'number' ? best : 0;
}
