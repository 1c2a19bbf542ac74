import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { ActivityScreen } from '@/app/ActivityScreen';
import type { HomeStackParamList } from '@/app/navigation/types';
import { useAppTheme } from '@/app/theme';
import { startQuiz, submitAnswer } from '@/services/quiz';
import type { AnswerData, QuizQuestion } from '@/services/types';
import { selectMaxScore, selectOptions } from '@/state/selectors';
import { useAppSelector } from '@/state/store';

import { Answer } from './Answer';
import { CongratsMessage } from './CongratsMessage';
import { ErrorMessage } from './ErrorMessage';
import { Question } from './Question';
import { ScoreProgress } from './ScoreProgress';
import { TimeIsUpMessage } from './TimeIsUpMessage';
import { TimeProgress, type TimeProgressHandle } from './TimeProgress';
import { useGoHome } from './useGoHome';

const REVEAL_MS = 2200;
const DEFAULT_GAME_TIME = 1_800_000;
// A verdict that names no right answer: known, yet equal to no answer text.
const NO_RIGHT_ANSWER = '\u0000';

const EMPTY_QUESTION: QuizQuestion = { text: '', answers: [], num: 0 };

type StartState = 'pending' | 'ready' | 'failed';

/** What the running game's callbacks read between drawings; replaced whole by play again. */
interface Round {
  chosen: number;
  quizId: string;
  question: QuizQuestion;
}

function isQuestion(value: unknown): value is QuizQuestion {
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

export function Game() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const route = useRoute<RouteProp<HomeStackParamList, 'game'>>();
  const [categories] = useState(() => route.params?.categories ?? null);
  const options = useAppSelector(selectOptions);
  const maximum = useAppSelector(selectMaxScore);
  const goHome = useGoHome();

  const [attempt, setAttempt] = useState(0);
  const [start, setStart] = useState<StartState>('pending');
  const [chosen, setChosen] = useState(0);
  const [quizId, setQuizId] = useState('');
  const [verdict, setVerdict] = useState('');
  const [gameOver, setGameOver] = useState(false);
  const [timeUp, setTimeUp] = useState(false);
  const [score, setScore] = useState(0);
  const [question, setQuestion] = useState(EMPTY_QUESTION);
  const [resultTime, setResultTime] = useState('');

  const countdown = useRef<TimeProgressHandle>(null);
  const round = useRef<Round>({ chosen: 0, quizId: '', question: EMPTY_QUESTION });
  const mounted = useRef(true);
  const step = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The verdict on show while its reveal runs: a game it already ended outlives the countdown.
  const revealed = useRef<AnswerData | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(step.current);
    };
  }, []);

  useEffect(() => {
    let current = true;
    startQuiz({ categories }).then(
      (body) => {
        if (!current) return;
        if (typeof body?.quiz !== 'string' || !isQuestion(body.question)) {
          setStart('failed');
          return;
        }
        round.current = { chosen: 0, quizId: body.quiz, question: body.question };
        setQuizId(body.quiz);
        setQuestion(body.question);
        setStart('ready');
      },
      () => {
        if (current) setStart('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, categories]);

  const changeQuestion = useCallback((data: AnswerData, asked: Round) => {
    if (!mounted.current || round.current !== asked) return;
    asked.chosen = 0;
    revealed.current = null;
    setVerdict('');
    setChosen(0);
    if (data.active === false) {
      setTimeUp(true);
    } else if (data.gameover === true) {
      // Asked now: the result's drawing removes the countdown.
      setResultTime(countdown.current?.getTime() ?? '');
      setGameOver(true);
    } else if (isQuestion(data.question)) {
      asked.question = data.question;
      setQuestion(data.question);
    } else {
      // Neither an end nor a next question: nothing sound can be shown but the error.
      setStart('failed');
    }
  }, []);

  const choose = useCallback(
    (position: number) => {
      const asked = round.current;
      // Checked on the ref: two presses within one frame still send one answer.
      if (asked.chosen !== 0) return;
      asked.chosen = position;
      setChosen(position);
      const answer = asked.question.answers[position - 1] ?? '';
      submitAnswer(asked.quizId, answer).then(
        (body) => {
          if (!mounted.current || round.current !== asked) return;
          const data: AnswerData = body?.data ?? {};
          if (typeof data.score === 'number') setScore(data.score);
          revealed.current = data;
          setVerdict(verdictOf(data));
          step.current = setTimeout(() => changeQuestion(data, asked), REVEAL_MS);
        },
        // A failed answer leaves the question blocked; the user can only leave.
        () => undefined,
      );
    },
    [changeQuestion],
  );

  // Stable, so the memoised countdown is not redrawn by the game's own changes.
  const timeRanOut = useCallback(() => {
    const shown = revealed.current;
    if (!mounted.current || (shown?.gameover === true && shown.active !== false)) return;
    clearTimeout(step.current);
    revealed.current = null;
    // A fresh round: an answer still on its way finds its round gone and changes nothing.
    round.current = { ...round.current, chosen: -1 };
    setVerdict('');
    setChosen(0);
    setTimeUp(true);
  }, []);

  const handlers = useMemo(
    () => question.answers.map((_, index) => () => choose(index + 1)),
    [question.answers, choose],
  );

  const playAgain = useCallback(() => {
    clearTimeout(step.current);
    revealed.current = null;
    round.current = { chosen: 0, quizId: '', question: EMPTY_QUESTION };
    setChosen(0);
    setQuizId('');
    setVerdict('');
    setGameOver(false);
    setTimeUp(false);
    setScore(0);
    setQuestion(EMPTY_QUESTION);
    setResultTime('');
    setStart('pending');
    setAttempt((count) => count + 1);
  }, []);

  const announcement = verdict
    ? [verdict === NO_RIGHT_ANSWER ? '' : verdict, `${t('result')}: ${score} / ${maximum}`]
        .filter(Boolean)
        .join('. ')
    : '';
  useEffect(() => {
    // Android and the web read the live region below; iOS needs to be told.
    if (announcement && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(announcement);
    }
  }, [announcement]);

  if (start === 'failed') return <ErrorMessage />;
  if (start === 'pending') return <ActivityScreen message={t('starting_quiz')} />;
  if (timeUp) return <TimeIsUpMessage onClick={goHome} />;
  if (gameOver) {
    return (
      <CongratsMessage
        score={`${score} / ${maximum}`}
        time={resultTime}
        quizId={quizId}
        returnStates={playAgain}
        onClick={goHome}
      />
    );
  }

  const gameTime =
    typeof options.singlePlayerGameTime === 'number' && options.singlePlayerGameTime > 0
      ? options.singlePlayerGameTime
      : DEFAULT_GAME_TIME;
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Question
        num={question.num + 1}
        question={question.text}
        totalNum={options.singlePlayerGameQuestions ?? 0}
      />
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
      <ScoreProgress score={score} />
      <TimeProgress
        key={quizId}
        ref={countdown}
        initialTime={gameTime}
        gameover={gameOver}
        onEndHandler={timeRanOut}
      />
      <Text accessibilityLiveRegion="polite" style={styles.offscreen}>
        {announcement}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 20, gap: 4 },
  // Read by screen readers, not drawn.
  offscreen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
