/*
 * Renders a running duel, from waiting for the other player to the last reveal. `useDuel` owns the
 * state and the traffic; this code turns its `view` into one of several screens and passes
 * presses, the end of the countdown and retries back to it. Early returns pick the screen: a final
 * error first, then the stages before any question, and last the question with both players. Picks
 * and answer positions count from 1, with 0 for nothing chosen yet.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ActivityScreen } from '@/components/ActivityScreen';
import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { verdictFeedback } from '@/components/feedback';
import { useGoHome } from '@/app/navigation/moves';
import { Announcement, useSay } from '@/components/Announcement';
import { FailureLine } from '@/components/FailureLine';
import type { HomeStackParamList } from '@/app/navigation/types';
import { Screen } from '@/components/Screen';
import { space } from '@/theme';
import { Question, TimeProgress, useLeaveGuard } from '@/screens/quiz';
import { selectOptions, selectTimePerQuestion } from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { useTenantConfig } from '@/state/useTenantConfig';

import { AnswerMP } from './AnswerMP';
import { useCancelInvitation } from './duelRequests';
import { duelAnnouncement } from './duelAnnouncement';
import { isFaster, opponentAnswerPosition } from './duelEvents';
import { ProfileNameMultiplayer } from './ProfileNameMultiplayer';
import { useDuel } from './useDuel';

type DuelParams = HomeStackParamList['mpgame'];

/**
 * Keying by duel id remounts `Duel` when the params change, so scores, timers and the channel
 * listener of the earlier duel cannot leak into the new one.
 */
export function Multiplayer() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'mpgame'>>();
  // A navigation that reaches this screen with another duel (accepting an invitation in another
  // tab while this one is on top of the home stack) replaces its params: that is a new duel.
  return <Duel key={params.quizId} {...params} />;
}

/**
 * `init` is true for the player who accepts an invitation and must send a join; the inviter opens
 * without it. `resume` carries the state of a duel that is being re-entered.
 */
function Duel({ quizId, init, categories, resume }: DuelParams) {
  const { t } = useTranslation();
  const say = useSay();
  const fullName = useAppSelector((state) => state.auth.fullName);
  const options = useTenantConfig(selectOptions);
  const timePerQuestion = useTenantConfig(selectTimePerQuestion);
  const { view, joinPending, errorLine, sendFailure, choose, countdownEnded, resend } = useDuel(
    quizId,
    init === true,
    categories,
    resume,
  );

  const { question } = view;
  // One handler per answer, stable while the question and `choose` stay the same. The position is
  // passed from 1, so pressing the second answer calls `choose(2)`.
  const handlers = useMemo(
    () => question.answers.map((_, index) => () => choose(index + 1)),
    [question.answers, choose],
  );

  // The verdict felt as it shows: right when the own pick is the right answer.
  const myPick = view.selected > 0 ? (question.answers[view.selected - 1] ?? '') : '';
  useEffect(() => {
    // An empty verdict means that none is showing. With nothing picked, `myPick` is the empty
    // string, which differs from a verdict such as "Sarajevo", so running out of time feels like a
    // wrong answer.
    if (view.verdict !== '') verdictFeedback(myPick === view.verdict);
    // Once per verdict; the pick cannot change while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view.verdict]);

  // Leaving asks for confirmation from the first question until `gameOver`, so also during the
  // last reveal. While waiting, or after a final error, there is no duel to lose and the way back
  // is free.
  const running = errorLine === '' && question.text !== '' && !view.gameOver;
  const { dialog } = useLeaveGuard(running, 'leave_duel_message');

  // Comes before the question check because a refusal replaces the view at any stage. The hooks
  // stand above these returns so that each render calls the same ones.
  if (errorLine) {
    return (
      <Screen centered="both" padding="xl">
        <AppText variant="subtitle" tone="error" align="center" accessibilityRole="alert">
          {errorLine}
        </AppText>
      </Screen>
    );
  }
  // Empty text stands for "no question yet". The order inside matters: failed join, then join
  // under way, then waiting for the other player.
  if (question.text === '') {
    // A join that could not be sent: "starting" would wait for ever.
    if (sendFailure) {
      return (
        <Screen centered="both" padding="xl">
          <FailureLine text={sendFailure} onRetry={resend} />
        </Screen>
      );
    }
    if (joinPending) return <ActivityScreen message={t('starting_game')} />;
    // The inviter may withdraw the invitation while nobody has joined.
    return init === true ? (
      <ActivityScreen message={t('waiting_for_opponent')} />
    ) : (
      <WaitingForOpponent quizId={quizId} />
    );
  }

  // Counted from 1 like `view.selected`, hence the comparison with `index + 1` below. A position
  // marks a single button even when two answers share a text.
  const opponentsPosition = opponentAnswerPosition(question.answers, view.opponentAnswer);
  const iAmFaster = isFaster(view.myNewPoints, view.opponentNewPoints);
  // The countdown is mounted only while no verdict shows, and its key restarts it per question. On
  // return with 4000 ms left, that question starts at 4000, a negative rest becomes 0, and the
  // next question gets the full time.
  return (
    <Screen scroll padding="lPlus" gap="xs">
      <View style={styles.players}>
        <ProfileNameMultiplayer
          name={fullName ?? ''}
          score={String(view.myScore)}
          player={1}
          newPoints={view.myNewPoints}
        />
        <ProfileNameMultiplayer
          name={view.opponent.fullName}
          score={String(view.opponentScore)}
          player={2}
          newPoints={view.opponentNewPoints}
        />
      </View>
      <Question
        num={question.num}
        question={question.text}
        totalNum={options.multiplayerGameQuestions ?? 0}
      />
      <Announcement text={duelAnnouncement(view, say, options.multiplayerGameQuestions ?? 0)} />
      {question.answers.map((text, index) => (
        <AnswerMP
          // Answers may repeat a text, so the position is the identity.
          key={index}
          text={text}
          correct={view.verdict}
          isSelected={view.selected === index + 1}
          answered={view.selected !== 0}
          isOpponentsAns={opponentsPosition === index + 1}
          opponentAns={view.opponentAnswer}
          iAmFaster={iAmFaster}
          opponentName={view.opponent.fullName}
          onClickHandler={handlers[index]}
        />
      ))}
      {sendFailure ? <FailureLine text={sendFailure} onRetry={resend} /> : null}
      {view.verdict === '' ? (
        <TimeProgress
          // A fresh countdown for every question.
          key={`${question.id}:${question.num}`}
          // Back in a running duel, its question has only what is left of its time.
          initialTime={
            resume?.question?.id === question.id && resume.remainingMs !== null
              ? Math.max(0, resume.remainingMs)
              : timePerQuestion
          }
          gameover={view.gameOver}
          onEndHandler={countdownEnded}
        />
      ) : null}
      {dialog}
    </Screen>
  );
}

/**
 * The inviter's side before anyone has joined. `goHome` is handed to the cancelling hook, so the
 * screen closes after the request has been answered, and the button shows its progress until then.
 */
function WaitingForOpponent({ quizId }: { quizId: string }) {
  const { t } = useTranslation();
  const goHome = useGoHome();
  const { cancelling, cancel } = useCancelInvitation(goHome);
  return (
    <Screen>
      <ActivityScreen message={t('waiting_for_opponent')} />
      <CustomButton
        text={t('cancel_invitation')}
        type="danger"
        isLoading={cancelling}
        onPress={() => void cancel(quizId)}
        style={styles.cancel}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  cancel: { margin: space.xl },
  players: { flexDirection: 'row', gap: space.m, marginBottom: space.s },
});
