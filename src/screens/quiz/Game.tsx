/*
 * Draws the single-player game from the state and actions that `useQuizGame` hands out, keeping no
 * game state here. The phase picks the view: four phases have a view of their own, and the other
 * three share the question screen. Presses, the countdown's end, resending and playing again go
 * back to the hook, whose next state redraws the screen. The announcement and the leave dialog sit
 * outside the view, so they outlast each change of phase.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { ActivityScreen } from '@/components/ActivityScreen';
import { Screen } from '@/components/Screen';
import { Announcement, useSay } from '@/components/Announcement';
import { FailureLine } from '@/components/FailureLine';
import { useGoHome } from '@/app/navigation/moves';
import type { HomeStackParamList } from '@/app/navigation/types';
import { failureText } from '@/services/failure';
import { selectGameTime, selectMaxScore, selectOptions } from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { useTenantConfig } from '@/state/useTenantConfig';

import { Answer } from './Answer';
import { CongratsMessage } from './CongratsMessage';
import { ErrorMessage } from './ErrorMessage';
import { isNewBest } from './GameSummary';
import { Question } from './Question';
import { announcementOf } from './quizGame';
import { ScoreProgress } from './ScoreProgress';
import { TimeIsUpMessage } from './TimeIsUpMessage';
import { TimeProgress } from './TimeProgress';
import { useLeaveGuard } from './useLeaveGuard';
import { useQuizGame } from './useQuizGame';

/** The single-player game screen: lays out what `useQuizGame` holds. */
export function Game() {
  const { t } = useTranslation();
  const route = useRoute<RouteProp<HomeStackParamList, 'game'>>();
  const options = useTenantConfig(selectOptions);
  const gameTime = useTenantConfig(selectGameTime);
  const maximum = useTenantConfig(selectMaxScore);
  const goHome = useGoHome();
  // Guests keep no results, so they have no best to beat.
  const userId = useAppSelector((state) => (state.auth.isGuest === true ? '' : state.auth.id));
  // `countdown` is the ref put on `TimeProgress` below, which gives the hook a hold on it while it
  // is mounted. `bestBefore` may be null, and `isNewBest` then answers false.
  const { game, choose, timeRanOut, playAgain, resend, countdown, bestBefore } = useQuizGame(
    route.params?.categories ?? null,
    userId,
  );

  // Phases without a question share one constant array; a new `[]` on each render would make the
  // memo below rebuild its handlers.
  const answers = 'question' in game ? game.question.answers : NO_ANSWERS;
  // One stable handler per position, so a verdict redraws only the answers it changes.
  const handlers = useMemo(
    () => answers.map((_, index) => () => choose(index + 1)),
    [answers, choose],
  );

  // These are the phases in which leaving would lose a game. In the others the guard is off and
  // going back needs no confirmation.
  const running = game.phase === 'asking' || game.phase === 'waiting' || game.phase === 'revealing';
  const { dialog } = useLeaveGuard(running, 'leave_game_message');

  const say = useSay();
  const total = options.singlePlayerGameQuestions ?? 0;
  // One region through every phase, so each change of what it says is heard.
  return (
    <>
      {phaseView()}
      <Announcement text={announcementOf(game, say, maximum, total)} />
      {dialog}
    </>
  );

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and React would remount the question and its countdown.
  function phaseView() {
    switch (game.phase) {
      case 'failed':
        return <ErrorMessage />;
      case 'starting':
        return <ActivityScreen message={t('starting_quiz')} />;
      case 'timeUp':
        return (
          <TimeIsUpMessage
            onClick={goHome}
            right={game.right}
            judged={game.judged}
            newBest={isNewBest(game.score, bestBefore)}
            onPlayAgain={playAgain}
          />
        );
      case 'result':
        return (
          <CongratsMessage
            score={`${game.score} / ${maximum}`}
            time={game.time}
            quizId={game.quizId}
            onPlayAgain={playAgain}
            onClick={goHome}
            right={game.right}
            judged={game.judged}
            newBest={isNewBest(game.score, bestBefore)}
          />
        );
    }
    // The cases above all return, so `game` is narrowed to the three phases that have a question.
    // `chosen` counts from 1, leaving 0 for no choice yet: pressing the answer at index 1 calls
    // `choose(2)`, and `chosen === index + 1` then marks that one.
    const { question, chosen, verdict, score, quizId } = game;
    return (
      <Screen scroll padding="lPlus" gap="xs">
        <Question num={question.num + 1} question={question.text} totalNum={total} />
        {question.answers.map((text, index) => (
          <Answer
            // Answers may repeat a text, so the position is the identity.
            key={index}
            text={text}
            correct={verdict}
            isSelected={chosen === index + 1}
            answered={chosen > 0}
            onClickHandler={handlers[index]}
          />
        ))}
        {game.phase === 'waiting' && game.sendFailed ? (
          <FailureLine
            text={`${t('answer_not_sent')} ${failureText(game.sendFailed.error, t)}`}
            onRetry={resend}
          />
        ) : null}
        <ScoreProgress score={score} />
        <TimeProgress
          key={quizId}
          ref={countdown}
          initialTime={gameTime}
          // The result takes the countdown's place, so a countdown on show never sees a game over.
          gameover={false}
          onEndHandler={timeRanOut}
        />
      </Screen>
    );
  }
}

/**
 * Declared below `Game` but read when it renders, by which time the module has finished loading.
 */
const NO_ANSWERS: string[] = [];
