import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityScreen } from '@/components/ActivityScreen';
import { CustomButton } from '@/components/CustomButton';
import { verdictFeedback } from '@/components/feedback';
import { useGoHome } from '@/app/navigation/moves';
import { Announcement, useSay } from '@/components/Announcement';
import { FailureLine } from '@/components/FailureLine';
import type { HomeStackParamList } from '@/app/navigation/types';
import { fonts, useTenantTheme } from '@/theme';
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

export function Multiplayer() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'mpgame'>>();
  // A navigation that reaches this screen with another duel (accepting an invitation in another
  // tab while this one is on top of the home stack) replaces its params: that is a new duel.
  return <Duel key={params.quizId} {...params} />;
}

function Duel({ quizId, init, categories, resume }: DuelParams) {
  const { t } = useTranslation();
  const say = useSay();
  const { colors } = useTenantTheme();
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
  const handlers = useMemo(
    () => question.answers.map((_, index) => () => choose(index + 1)),
    [question.answers, choose],
  );

  // The verdict felt as it shows: right when the own pick is the right answer.
  const myPick = view.selected > 0 ? (question.answers[view.selected - 1] ?? '') : '';
  useEffect(() => {
    if (view.verdict !== '') verdictFeedback(myPick === view.verdict);
    // Once per verdict; the pick cannot change while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view.verdict]);

  const running = errorLine === '' && question.text !== '' && !view.gameOver;
  const { dialog } = useLeaveGuard(running, 'leave_duel_message');

  if (errorLine) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background }]}>
        <Text style={[styles.error, { color: colors.error }]} accessibilityRole="alert">
          {errorLine}
        </Text>
      </View>
    );
  }
  if (question.text === '') {
    // A join that could not be sent: "starting" would wait for ever.
    if (sendFailure) {
      return (
        <View style={[styles.centred, { backgroundColor: colors.background }]}>
          <FailureLine text={sendFailure} onRetry={resend} />
        </View>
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

  const opponentsPosition = opponentAnswerPosition(question.answers, view.opponentAnswer);
  const iAmFaster = isFaster(view.myNewPoints, view.opponentNewPoints);
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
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
    </ScrollView>
  );
}

function WaitingForOpponent({ quizId }: { quizId: string }) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const goHome = useGoHome();
  const { cancelling, cancel } = useCancelInvitation(goHome);
  return (
    <View style={[styles.waiting, { backgroundColor: colors.background }]}>
      <ActivityScreen message={t('waiting_for_opponent')} />
      <CustomButton
        text={t('cancel_invitation')}
        type="danger"
        isLoading={cancelling}
        onPress={() => void cancel(quizId)}
        style={styles.cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
  cancel: { margin: 24 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily: fonts.semiBold, fontSize: 20, textAlign: 'center' },
  content: { flexGrow: 1, padding: 20, gap: 4 },
  players: { flexDirection: 'row', gap: 12, marginBottom: 8 },
});
