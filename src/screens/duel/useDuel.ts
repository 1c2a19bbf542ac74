import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

import { DUEL_REVEAL_MS } from '@contract/timings';
import { moveTo, useGoHome } from '@/app/navigation/moves';
import { listenToDuel } from '@/services/channels';
import { showNotice } from '@/services/notices';
import { failureText } from '@/services/failure';
import { submitAnswerMP } from '@/services/quiz';
import { sendWithRetries } from '@/services/retry';
import { useAppSelector } from '@/state/store';

import type { DuelResume } from '@/app/navigation/types';

import {
  delayedStep,
  initialDuelView,
  receiveEvent,
  resumedView,
  type DuelView,
} from './duelEvents';

/** What the duel screen shows. */
export interface DuelState {
  view: DuelView;
  /** Set while the join request of an invited user waits for its answer. */
  joinPending: boolean;
  /** Once set, it replaces the duel view for the rest of the screen's life. */
  errorLine: string;
  /** The worded failure of an answer whose tries gave up; '' while none. */
  sendFailure: string;
}

/** What the duel screen lays out, and what its player does. */
export interface LiveDuel extends DuelState {
  /** A press on the answer at this 1-based position: chosen and sent. */
  choose: (position: number) => void;
  /** The countdown ran out: the chosen answer is sent (again), or "" with none chosen. */
  countdownEnded: () => void;
  /** Sends the answer whose tries failed once more. */
  resend: () => void;
}

/** What the duel asks of the screen that shows it, read when a push, a step or a reply lands. */
interface DuelHost {
  ownId: () => string;
  failureText: (error: unknown) => string;
  rejected: () => void;
  over: (view: DuelView) => void;
}

type AnswerReply = Awaited<ReturnType<typeof submitAnswerMP>>;

/** Only an error with its text ends the duel view; any other reply lets it go on. */
function errorLineOf(reply: AnswerReply): string {
  return reply.data?.error?.message ?? '';
}

/**
 * One duel's life, outside React: the view and the flags that events, timers, replies and
 * presses read and change between drawings, one at a time.
 */
function createDuel(quizId: string, init: boolean, firstView: DuelView) {
  let state: DuelState = {
    view: firstView,
    joinPending: init,
    errorLine: '',
    sendFailure: '',
  };
  let host: DuelHost | null = null; // set while the duel is open
  let joining = init; // what the next answer request carries as `init`
  let joinSent = false;
  let rejected = false;
  const drawings = new Set<() => void>();
  // The answer on its way with its tries; a newer answer (the countdown's resend) replaces it.
  let stopSending = () => {};
  let lastSent = 0;

  const change = (next: Partial<DuelState>) => {
    state = { ...state, ...next };
    for (const draw of drawings) draw();
  };

  const show = (view: DuelView) => {
    const ends = view.gameOver && !state.view.gameOver;
    // A verdict, a new question or the end: an answer still being tried is of no use any more.
    if (view.verdict !== '' || view.gameOver || view.question.id !== state.view.question.id) {
      stopSending();
      if (state.sendFailure) state = { ...state, sendFailure: '' };
    }
    change({ view });
    if (ends) host?.over(view);
  };

  const send = (position: number) => {
    const { question } = state.view;
    const answer = position > 0 ? (question.answers[position - 1] ?? '') : '';
    lastSent = position;
    stopSending();
    if (state.sendFailure) change({ sendFailure: '' });
    // The service counts one answer per player and question, so a repeat is harmless.
    stopSending = sendWithRetries(() => submitAnswerMP(quizId, answer, joining, question.id), {
      succeeded: (reply) => {
        if (!host) return;
        joining = false;
        const errorLine = errorLineOf(reply);
        change(errorLine ? { joinPending: false, errorLine } : { joinPending: false });
      },
      failed: (error) => {
        // A question that has moved on no longer needs this answer.
        if (host && state.view.question.id === question.id && !state.view.gameOver) {
          change({ sendFailure: host.failureText(error) });
        }
      },
    });
  };

  return {
    snapshot: () => state,
    subscribe(draw: () => void) {
      drawings.add(draw);
      return () => void drawings.delete(draw);
    },

    /** Listens on the duel channel and joins (once per duel); returns what closes the duel. */
    open(opened: DuelHost) {
      host = opened;
      const steps = new Set<ReturnType<typeof setTimeout>>();
      const leave = listenToDuel(quizId, opened.ownId, (event, me) => {
        if (rejected) return;
        if (event.kind === 'rejected') {
          rejected = true;
          opened.rejected();
          return;
        }
        show(receiveEvent(state.view, event, me));
        // Each event its own step; they run in the order of their events.
        const step = setTimeout(() => {
          steps.delete(step);
          show(delayedStep(state.view, event, me));
        }, DUEL_REVEAL_MS);
        steps.add(step);
      });
      // Listening first, so the first question that the join brings is not missed.
      if (joining && !joinSent) {
        joinSent = true;
        send(0);
      }
      return () => {
        host = null;
        stopSending();
        leave();
        for (const step of steps) clearTimeout(step);
      };
    },

    choose(position: number) {
      change({ view: { ...state.view, selected: position } });
      send(position);
    },

    countdownEnded() {
      send(state.view.selected);
    },

    resend() {
      send(lastSent);
    },
  };
}

/**
 * The duel `quizId`: owns its channel, the join of an invited user (`init`), the
 * answer requests with the countdown's resend, the 2-second steps after each event and the error
 * line. A rejection returns to the game home; the end opens the result, which gets
 * `categories`. One duel per mounted hook: the screen is keyed by `quizId`.
 */
export function useDuel(
  quizId: string,
  init: boolean,
  categories?: string[],
  resume?: DuelResume,
): LiveDuel {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const session = useAppSelector((state) => state.auth);
  const [duel] = useState(() =>
    createDuel(
      quizId,
      init,
      resume ? resumedView(resume, session.id) : initialDuelView(t('opponent')),
    ),
  );
  const goHome = useGoHome();

  const ownId = useEffectEvent(() => session.id);
  const wordFailure = useEffectEvent(
    (error: unknown) => `${t('answer_not_sent')} ${failureText(error, t)}`,
  );
  const rejected = useEffectEvent(() => {
    showNotice('error', t('user_rejected'));
    goHome();
  });
  const over = useEffectEvent((view: DuelView) => {
    moveTo(navigation, 'home', 'mpcongrats', {
      // The result needs the name; the token has no business in navigation state.
      user: { ...session, token: null },
      opponent: view.opponent,
      score: view.myScore,
      opponentScore: view.opponentScore,
      ...(categories ? { categories } : {}),
      ...(view.ending === 'finished' ? {} : { ending: view.ending }),
    });
  });

  useEffect(() => duel.open({ ownId, failureText: wordFailure, rejected, over }), [duel]);

  const state = useSyncExternalStore(duel.subscribe, duel.snapshot);
  return {
    ...state,
    choose: duel.choose,
    countdownEnded: duel.countdownEnded,
    resend: duel.resend,
  };
}
