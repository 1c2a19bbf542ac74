import fc from 'fast-check';

import { delayedStep, initialDuelView, receiveEvent, type DuelEvent } from './duelEvents';

const ids = fc.constantFrom('me', 'op', 'x');
const perPlayer = <T>(value: fc.Arbitrary<T>) => fc.dictionary(ids, value);

const event: fc.Arbitrary<DuelEvent> = fc.record(
  {
    action: fc.oneof(fc.constantFrom('newQuestion', 'endGame', 'rejected'), fc.string()),
    correct: fc.string(),
    opponents: perPlayer(fc.record({ id: ids, fullName: fc.string(), email: fc.string() })),
    answers: perPlayer(fc.string()),
    scores: perPlayer(fc.oneof(fc.integer({ min: -50, max: 500 }), fc.double())),
    question: fc.record({
      id: fc.string(),
      text: fc.string(),
      answers: fc.array(fc.string(), { maxLength: 6 }),
      num: fc.integer({ min: 0, max: 20 }),
    }),
  },
  { requiredKeys: ['action'] },
);

test('any sequence of duel events gives a view of the documented kind', () => {
  fc.assert(
    fc.property(fc.array(event, { maxLength: 12 }), (events) => {
      let view = initialDuelView('Protivnik');
      for (const next of events) {
        view = receiveEvent(view, next, 'me');
        expect(view.myNewPoints).toMatch(/^(\d+(\.\d+)?)?$/);
        expect(view.opponentNewPoints).toMatch(/^(\d+(\.\d+)?)?$/);
        expect(typeof view.verdict).toBe('string');
        view = delayedStep(view, next, 'me');
        expect(Number.isFinite(view.myScore)).toBe(true);
        expect(Number.isFinite(view.opponentScore)).toBe(true);
        expect(view.myNewPoints + view.opponentNewPoints).toBe('');
        expect(Array.isArray(view.question.answers)).toBe(true);
      }
    }),
  );
});
