/*
 * Feeds random sequences of up to 12 pushes through `duelEventFor`, then `receiveEvent`, then
 * `delayedStep`. After each of the two view steps it checks invariants rather than exact values.
 * One view is carried through the whole sequence, so scores taken from an earlier push affect
 * later gains.
 */
import fc from 'fast-check';

import { duelEventFor } from '@/services/schemas';

import { delayedStep, initialDuelView, receiveEvent } from './duelEvents';

/**
 * Drawing from three ids lets map keys and opponents' ids coincide, which `receiveEvent` relies on
 * to find scores and answers.
 */
const ids = fc.constantFrom('me', 'op', 'x');
const perPlayer = <T>(value: fc.Arbitrary<T>) => fc.dictionary(ids, value);

// Pushes as they may come; the reduction sees those that the channel's check lets through.
const push = fc.record(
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

test('any sequence of duel pushes gives a view of the documented kind', () => {
  fc.assert(
    fc.property(fc.array(push, { maxLength: 12 }), (pushes) => {
      let view = initialDuelView('Protivnik');
      for (const payload of pushes) {
        const next = duelEventFor(payload, 'me');
        if (next === null || next.kind === 'rejected') continue;
        view = receiveEvent(view, next, 'me');
        // Empty, or plain digits with an optional fraction: no sign and no exponent, even when
        // `fc.double()` yields a huge score.
        expect(view.myNewPoints).toMatch(/^(\d+(\.\d+)?)?$/);
        expect(view.opponentNewPoints).toMatch(/^(\d+(\.\d+)?)?$/);
        expect(typeof view.verdict).toBe('string');
        expect(typeof view.opponentAnswer).toBe('string');
        view = delayedStep(view, next, 'me');
        expect(Number.isFinite(view.myScore)).toBe(true);
        expect(Number.isFinite(view.opponentScore)).toBe(true);
        // The two texts are joined, so this holds only if both are empty.
        expect(view.myNewPoints + view.opponentNewPoints).toBe('');
        expect(Array.isArray(view.question.answers)).toBe(true);
      }
    }),
  );
});
