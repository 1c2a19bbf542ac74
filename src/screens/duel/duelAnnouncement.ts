import { sentences, type Say } from '@/components/Announcement';

import type { DuelView } from './duelEvents';

/**
 * What a screen reader says in a duel: the question with its number while it is open; once the
 * verdict shows, whether this player's answer was right (or that none came), the opponent's
 * answer and the points both just won. Nothing before the first question.
 */
export function duelAnnouncement(view: DuelView, say: Say, totalQuestions: number): string {
  const { question, verdict } = view;
  if (question.text === '') return '';
  if (verdict === '') {
    return say('question_announcement', {
      num: question.num,
      total: totalQuestions,
      text: question.text,
    });
  }
  const mine = view.selected > 0 ? question.answers[view.selected - 1] : undefined;
  let judged: string;
  if (mine === undefined) judged = say('no_answer', { answer: verdict });
  else if (mine === verdict) judged = say('answer_right');
  else judged = say('answer_wrong', { answer: verdict });
  const opponent =
    view.opponentAnswer === ''
      ? say('opponent_no_answer')
      : say('opponent_answered', { answer: view.opponentAnswer });
  const points = say('duel_points', {
    mine: view.myNewPoints || '0',
    theirs: view.opponentNewPoints || '0',
  });
  return sentences([judged, opponent, points]);
}
