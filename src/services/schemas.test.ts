/*
 * Checks which incoming payloads the schemas accept, through the two ways in: `parseOrNull` with a
 * schema, and `duelEventFor`, which also needs the player's own id. Both answer null for a payload
 * that cannot be used. Fixed cases mark the border between a required and an optional field, and a
 * property test feeds random values to show that neither way in throws.
 */
import fc from 'fast-check';

import { duelProgress } from '@/testing/fixtures';

import {
  duelEventFor,
  invitationSchema,
  parseOrNull,
  submitAnswerSchema,
  tenantRecordSchema,
} from './schemas';
import type { Shape } from './shape';

/**
 * A usable event between the players `me` and `op`; the duel cases below each spoil one part of a
 * copy.
 */
const event = {
  ...duelProgress,
  action: 'newQuestion',
  question: { id: 'q2', text: 'Glavni grad?', answers: ['A', 'B'], num: 2 },
};

describe('payloads at the edge', () => {
  test.each([
    ['a tenant push that is not an object', tenantRecordSchema, 'inactive', false],
    [
      'a tenant push whose theme is not an object',
      tenantRecordSchema,
      { _id: 'demo', theme: 'x' },
      false,
    ],
    [
      'a tenant push whose options are not an object',
      tenantRecordSchema,
      { _id: 'demo', options: 'x' },
      false,
    ],
    [
      'a tenant push with just `inactive`',
      tenantRecordSchema,
      { _id: 'demo', inactive: true },
      true,
    ],
    [
      'an invitation without quizId',
      invitationSchema,
      { invitedByUser: { fullName: 'A', email: 'a' } },
      false,
    ],
    [
      'an invitation',
      invitationSchema,
      { invitedByUser: { fullName: 'A', email: 'a' }, quizId: 'q' },
      true,
    ],
    [
      'an answer without `correct` or `active`',
      submitAnswerSchema,
      { data: { score: 1, gameover: false } },
      true,
    ],
    [
      'a next question without answers',
      submitAnswerSchema,
      { data: { question: { text: 'x', num: 1 } } },
      false,
    ],
  ])('%s: accepted %s', (_name, schema, payload, accepted) => {
    // The table mixes schemas of different types, so the cast gives them one common type; the test
    // asks only whether the result is null.
    expect(parseOrNull(schema as Shape<unknown>, payload) !== null).toBe(accepted);
  });

  test('extra fields pass through unchanged', () => {
    expect(
      parseOrNull(invitationSchema, {
        invitedByUser: { fullName: 'A', email: 'a' },
        quizId: 'q',
        sentAt: 5,
      }),
    ).toEqual({
      invitedByUser: { fullName: 'A', email: 'a' },
      quizId: 'q',
      sentAt: 5,
    });
  });

  // The cases fail at different steps. Without an entry for `me` no opponent is found. The text
  // score '3' is dropped from `scores` as unusable, and then counts as missing. A new question
  // without its question passes the general event schema, where `question` is optional, and fails
  // the stricter one for "newQuestion".
  test.each([
    ['a complete event', event, true],
    ['a rejection with nothing else', { action: 'rejected' }, true],
    [
      'no entries for this user',
      { ...event, opponents: { op: event.opponents.op }, scores: { op: 1 } },
      false,
    ],
    ['no score for the opponent', { ...event, scores: { me: 3 } }, false],
    ['a new question without the question', { ...event, question: undefined }, false],
    ['an end without a question', { ...event, action: 'endGame', question: undefined }, true],
    ['scores that are not numbers', { ...event, scores: { me: '3', op: 1 } }, false],
  ])('duel event: %s → usable %s', (_name, payload, usable) => {
    expect(duelEventFor(payload, 'me') !== null).toBe(usable);
  });

  // `fc.anything()` also yields primitives, lists and nested objects, so the schemas meet shapes
  // nobody would list by hand.
  test('random payloads never throw and give null or a record', () => {
    fc.assert(
      fc.property(fc.anything(), (payload) => {
        for (const schema of [tenantRecordSchema, invitationSchema, submitAnswerSchema]) {
          const parsed = parseOrNull(schema as Shape<unknown>, payload);
          expect(parsed === null || typeof parsed === 'object').toBe(true);
        }
        const duel = duelEventFor(payload, 'me');
        expect(duel === null || typeof duel.action === 'string').toBe(true);
      }),
    );
  });
});
