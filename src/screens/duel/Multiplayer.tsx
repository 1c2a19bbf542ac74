import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityScreen } from '@/app/ActivityScreen';
import type { HomeStackParamList } from '@/app/navigation/types';
import { fonts, useAppTheme } from '@/app/theme';
import { Question } from '@/screens/quiz/Question';
import { TimeProgress } from '@/screens/quiz/TimeProgress';
import { showNotice } from '@/services/notices';
import { submitAnswerMP } from '@/services/quiz';
import { duelEventFor } from '@/services/schemas';
import { leave, subscribe } from '@/services/socket';
import { selectOptions } from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { moveTo } from '@/app/navigation/moves';

import { AnswerMP } from './AnswerMP';
import {
  delayedStep,
  initialDuelView,
  isFaster,
  opponentAnswerPosition,
  receiveEvent,
  REVEAL_MS,
  type DuelEvent,
  type DuelView,
} from './duelEvents';
import { ProfileNameMultiplayer } from './ProfileNameMultiplayer';

// The service's own fallback when a tenant sets no time per question.
export const DEFAULT_TIME_PER_QUESTION = 15_000;

function timePerQuestion(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : DEFAULT_TIME_PER_QUESTION;
}

type DuelParams = HomeStackParamList['mpgame'];

export function Multiplayer() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'mpgame'>>();
  // A navigation that reaches this screen with another duel (accepting an invitation in another
  // tab while this one is on top of the home stack) replaces its params: that is a new duel.
  return <Duel key={params.quizId} {...params} />;
}

function Duel({ quizId, init, categories }: DuelParams) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const session = useAppSelector((state) => state.auth);
  const options = useAppSelector(selectOptions);

  const [view, setView] = useState<DuelView>(() => initialDuelView(t('opponent')));
  const [joinPending, setJoinPending] = useState(init === true);
  const [errorLine, setErrorLine] = useState('');

  // Callbacks read these between drawings: events, timers and presses interleave.
  const current = useRef(view);
  const joining = useRef(init === true);
  const joinSent = useRef(false);
  const mounted = useRef(false);
  const ended = useRef(false);
  const movedOn = useRef(false);
  const myId = useRef(session.id);
  const leaveForHome = useRef(() => {});

  const update = useCallback((change: (view: DuelView) => DuelView) => {
    current.current = change(current.current);
    setView(current.current);
  }, []);

  const send = useCallback(
    (position: number) => {
      const { question } = current.current;
      const answer = position > 0 ? (question.answers[position - 1] ?? '') : '';
      submitAnswerMP(quizId, answer, joining.current, question.id).then(
        (body) => {
          if (!mounted.current) return;
          joining.current = false;
          setJoinPending(false);
          // Only an error with its text ends the duel view; any other reply lets it go on.
          const message = body?.data?.error?.message;
          if (typeof message === 'string' && message !== '') setErrorLine(message);
        },
        () => {
          if (mounted.current) setErrorLine(t('invalid_id'));
        },
      );
    },
    [quizId, t],
  );

  useLayoutEffect(() => {
    myId.current = session.id;
    leaveForHome.current = () => {
      showNotice('error', t('user_rejected'));
      moveTo(navigation, 'home', 'homescreen');
    };
  }, [session.id, navigation, t]);

  const sendRef = useRef(send);
  useLayoutEffect(() => {
    sendRef.current = send;
  }, [send]);

  // Depends on the channel only: a new subscription would drop the pending delayed steps.
  useEffect(() => {
    mounted.current = true;
    const steps = new Set<ReturnType<typeof setTimeout>>();
    subscribe<unknown>(quizId, (payload) => {
      if (!mounted.current || ended.current) return;
      const me = myId.current;
      // A push without this player's entries cannot be shown; it is dropped.
      const event: DuelEvent | null = duelEventFor(payload, me);
      if (!event) return;
      if (event.action === 'rejected') {
        ended.current = true;
        leaveForHome.current();
        return;
      }
      update((shown) => receiveEvent(shown, event, me));
      const step = setTimeout(() => {
        steps.delete(step);
        if (mounted.current) update((shown) => delayedStep(shown, event, me));
      }, REVEAL_MS);
      steps.add(step);
    });
    // Listening first, so the first question that the join brings is not missed.
    if (joining.current && !joinSent.current) {
      joinSent.current = true;
      sendRef.current(0);
    }
    return () => {
      mounted.current = false;
      leave(quizId);
      for (const step of steps) clearTimeout(step);
    };
  }, [quizId, update]);

  useEffect(() => {
    if (!view.gameOver || movedOn.current) return;
    movedOn.current = true;
    moveTo(navigation, 'home', 'mpcongrats', {
      // The result needs the name; the token has no business in navigation state.
      user: { ...session, token: null },
      opponent: view.opponent,
      score: view.myScore,
      opponentScore: view.opponentScore,
      ...(categories ? { categories } : {}),
    });
  }, [view, session, categories, navigation]);

  const choose = useCallback(
    (position: number) => {
      update((shown) => ({ ...shown, selected: position }));
      send(position);
    },
    [send, update],
  );

  const onCountdownEnd = useCallback(() => send(current.current.selected), [send]);

  const { question } = view;
  const handlers = useMemo(
    () => question.answers.map((_, index) => () => choose(index + 1)),
    [question.answers, choose],
  );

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
    return <ActivityScreen message={t(joinPending ? 'starting_game' : 'waiting_for_opponent')} />;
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
          name={session.fullName ?? ''}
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
          onClickHandler={handlers[index]}
        />
      ))}
      {view.verdict === '' ? (
        <TimeProgress
          // A fresh countdown for every question.
          key={`${question.id}:${question.num}`}
          initialTime={timePerQuestion(options.mpTimePerQuestion)}
          gameover={view.gameOver}
          onEndHandler={onCountdownEnd}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily: fonts.semiBold, fontSize: 20, textAlign: 'center' },
  content: { flexGrow: 1, padding: 20, gap: 4 },
  players: { flexDirection: 'row', gap: 12, marginBottom: 8 },
});
