/*
 * Checks the exact text a screen reader gets at each stage of a duel, from silence before the
 * first question to the summary after a verdict. `asked` is a view with an open question and
 * `judged` adds a verdict to it, so each row states only what differs. `sayBs` supplies the
 * wording, and the total of 5 questions is passed in because the view does not hold it.
 */
import { sayBs } from '@/testing/announcements';

import { duelAnnouncement } from './duelAnnouncement';
import { initialDuelView, type DuelView } from './duelEvents';

const asked: DuelView = {
  ...initialDuelView('Protivnik'),
  question: { id: 'q1', text: 'Glavni grad?', answers: ['Mostar', 'Sarajevo'], num: 2 },
  opponent: { id: 'u2', fullName: 'Haris Begić' },
};
const judged = (change: Partial<DuelView>): DuelView => ({
  ...asked,
  verdict: 'Sarajevo',
  ...change,
});

// `selected` is 1-based: 2 reads `answers[1]`, 'Sarajevo', and matches the verdict; 1 reads
// 'Mostar'; 0 means no answer came. A gain left empty in the view is spoken as 0.
test.each`
  case                                       | view                                                                                               | text
  ${'before the first question'}             | ${initialDuelView('Protivnik')}                                                                    | ${''}
  ${'the question, numbered as given'}       | ${asked}                                                                                           | ${'Pitanje 2 od 5: Glavni grad?'}
  ${'the same once an answer is chosen'}     | ${{ ...asked, selected: 1 }}                                                                       | ${'Pitanje 2 od 5: Glavni grad?'}
  ${'right, the opponent wrong'}             | ${judged({ selected: 2, opponentAnswer: 'Mostar', myNewPoints: '4' })}                             | ${'Tačno. Protivnik je odgovorio: Mostar. Bodovi: vi +4, protivnik +0.'}
  ${'wrong, the opponent right and first'}   | ${judged({ selected: 1, opponentAnswer: 'Sarajevo', opponentNewPoints: '4' })}                     | ${'Netačno, tačan odgovor je Sarajevo. Protivnik je odgovorio: Sarajevo. Bodovi: vi +0, protivnik +4.'}
  ${'no answer from either before the time'} | ${judged({ selected: 0, opponentAnswer: '' })}                                                     | ${'Niste odgovorili, tačan odgovor je Sarajevo. Protivnik nije odgovorio. Bodovi: vi +0, protivnik +0.'}
  ${'both right, points in hundredths'}      | ${judged({ selected: 2, opponentAnswer: 'Sarajevo', myNewPoints: '4', opponentNewPoints: '3.5' })} | ${'Tačno. Protivnik je odgovorio: Sarajevo. Bodovi: vi +4, protivnik +3.5.'}
`('$case', ({ view, text }) => {
  expect(duelAnnouncement(view, sayBs, 5)).toBe(text);
});
