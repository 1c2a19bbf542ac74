/*
 * Sends the app's service calls to a test server that answers with one odd body at a time, and
 * checks what the caller gets back. A test puts its reply into the shared `body`, which the
 * server's handler reads when a request comes in, so the assignment has to come before the call.
 * The large table holds replies that are repaired, trimmed or ignored, and a shorter one holds
 * those that must reject. The push cases at the end need no server: they hand their payload
 * straight to the schema code.
 */
import { store } from '@/state/store';
import { resetStore } from '@/testing/fixtures';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { getAllGames, startQuiz, submitAnswerMP } from './quiz';
import { duelEventFor, invitationSchema, parseOrNull } from './schemas';
import { rankingLists } from './stats';
import { getCategories, getTenantData } from './tenant';
import { login } from './user';

// Replies seen from real services: each row is a body the app gets, and what the user then sees.

let server: TestServer;
let body: unknown;

beforeAll(async () => {
  server = await startTestServer(() => ({ body }));
});
afterAll(() => server.close());
// Sign-ins here write to the shared store, so each test begins from a reset one.
beforeEach(resetStore);

/**
 * Complete on purpose: `categorySchema` requires all four fields, and a list entry that lacks one
 * is dropped. Rows therefore vary a copy of this one, changing only the field under test.
 */
const category = { _id: 'c1', name: 'Historija', isActive: true, questionCount: 12 };
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6NDJ9.c2ln';

interface Row {
  variant: string;
  /**
   * Appears in the test's title only; the assertion compares `gives`.
   */
  sees: string;
  /**
   * A function, because the rows are built while the module loads, before the server is up and
   * before `body` is set.
   */
  call: () => Promise<unknown>;
  reply: unknown;
  gives: unknown;
}

const rows: Row[] = [
  {
    variant: 'a tenant record with `inactive: null`',
    sees: 'the app starts, as for an active tenant',
    call: getTenantData,
    reply: { _id: 'demo', inactive: null, options: {} },
    gives: { _id: 'demo', options: {} },
  },
  {
    variant: 'a tenant whose theme has one colour null',
    sees: 'the theme with the other colours',
    call: getTenantData,
    reply: { _id: 'demo', theme: { colors: { primary: '#00537d', error: null } } },
    gives: { _id: 'demo', theme: { colors: { primary: '#00537d' } } },
  },
  {
    variant: 'a tenant record with a numeric id',
    sees: 'the app starts',
    call: getTenantData,
    reply: { _id: 7 },
    gives: { _id: '7' },
  },
  {
    variant: 'one category without `questionCount`',
    sees: 'the chooser with every other category',
    call: getCategories,
    reply: [category, { _id: 'c2', name: 'Sport', isActive: true }],
    gives: [category],
  },
  {
    variant: 'categories with numeric ids and a null entry',
    sees: 'the categories, their ids as text',
    call: getCategories,
    reply: [{ ...category, _id: 3 }, null],
    gives: [{ ...category, _id: '3' }],
  },
  {
    variant: 'a sign-in with a numeric `userId`',
    sees: 'the user signed in',
    call: () => login({ email: 'a@b.ba', password: 'secret1' }),
    reply: { token: TOKEN, userId: 42 },
    gives: { token: TOKEN, userId: '42' },
  },
  {
    variant: 'a first question with a numeric answer',
    sees: 'the answer as text, sent back as text',
    // Each answer is judged alone: 1992 becomes '1992', '1995' stays, and null is dropped, which
    // leaves two. The quiz id turns into text as well, while `num` has to stay a number.
    call: () => startQuiz({ categories: null }),
    reply: { quiz: 9, question: { text: 'Godina?', answers: [1992, '1995', null], num: 0 } },
    gives: { quiz: '9', question: { text: 'Godina?', answers: ['1992', '1995'], num: 0 } },
  },
  {
    variant: 'played quizzes with numeric ids and one without a name',
    sees: 'the list with the usable quizzes',
    call: getAllGames,
    reply: [
      { id: 5, name: 'Kviz', score: 3 },
      { id: 6, score: 1 },
    ],
    gives: [{ id: '5', name: 'Kviz', score: 3 }],
  },
  {
    variant: 'a ranking list with one row without a name and a null score',
    sees: 'the list with the other rows',
    // The two rows fail differently. Amra's null score is an optional field, so only the score
    // goes; the second row lacks the required `fullName`, so the whole row goes.
    call: () => rankingLists({ category: '' }),
    reply: {
      rankingEver: {
        title: 'Ever',
        rankingList: [{ fullName: 'Amra', score: null }, { score: 2 }],
      },
    },
    gives: { rankingEver: { title: 'Ever', rankingList: [{ fullName: 'Amra' }] } },
  },
  ...(
    [
      ['`data: null`', { data: null }, {}],
      ['`data.error` without `message`', { data: { error: {} } }, { data: { error: {} } }],
      ['`data.error` as a bare text', { data: { error: 'x' } }, { data: {} }],
      ['a reply that is not a record', 'OK', {}],
    ] as const
  ).map(([variant, reply, gives]): Row => ({
    variant: `a duel reply with ${variant}`,
    sees: 'the duel going on',
    // Each level of the duel reply falls back on its own. With `error: 'x'` only `error` is lost
    // and `data` stays as {}; with `data: null` the loss is one level higher and {} remains; the
    // bare text 'OK' is replaced whole by the empty reply.
    call: () => submitAnswerMP('d1', 'A', false, 'q1'),
    reply,
    gives,
  })),
  {
    variant: 'a duel reply with an error message',
    sees: 'the error line with that message',
    call: () => submitAnswerMP('d1', 'A', false, 'q1'),
    reply: { data: { error: { message: 'Kviz je završen' } } },
    gives: { data: { error: { message: 'Kviz je završen' } } },
  },
];

describe('real-world replies', () => {
  test.each(rows)('$variant: $sees', async ({ call, reply, gives }) => {
    body = reply;
    // `toEqual` treats a key holding undefined like a missing key, so a field that was left out
    // may be either in the result.
    await expect(call()).resolves.toEqual(gives);
  });

  // The table's sign-in row checks what `login` returns; this one checks the id the store ends up
  // with.
  test('a numeric `userId` signs in with it as text', async () => {
    body = { token: TOKEN, userId: 42 };
    await login({ email: 'a@b.ba', password: 'secret1' });
    expect(store.getState().auth.id).toBe('42');
  });

  // The tolerance ends at the outermost value. A text is no tenant record, a list wrapped in an
  // object is not unwrapped, and a session cannot do without its token, so these calls reject
  // instead of giving an empty result.
  test.each([
    ['a tenant record that is a text', getTenantData, 'inactive'],
    ['a category list that is not a list', getCategories, { categories: [category] }],
    ['a sign-in without a token', () => login({ email: 'a@b.ba', password: 'x' }), { userId: 1 }],
  ])('what the app cannot use still fails like a failure: %s', async (_name, call, reply) => {
    body = reply;
    await expect(call()).rejects.toMatchObject({ kind: 'service', serviceText: '' });
  });
});

describe('real-world pushes', () => {
  // `opponents` is keyed by the player who is looking: under '1' stands player 2, Haris. For
  // player '1' the numeric id 2 must become '2' before it can find the score 1 in `scores`.
  const event = {
    action: 'newQuestion',
    correct: 'Sarajevo',
    opponents: {
      '1': { id: 2, fullName: 'Haris' },
      '2': { id: 1, fullName: 'Amra' },
      '3': null,
    },
    answers: { '1': null, '2': 'Mostar' },
    scores: { '1': 3, '2': 1 },
    question: { id: 77, text: 'Glavni grad?', answers: ['A', 'B'], num: 2 },
  };

  test('a duel event with numeric ids and null entries: the question, both players', () => {
    // `toMatchObject` compares just the listed fields, so this pins the converted ids and the kept
    // answer, not the absence of the null entries.
    expect(duelEventFor(event, '1')).toMatchObject({
      opponents: { '1': { id: '2', fullName: 'Haris' }, '2': { id: '1' } },
      answers: { '2': 'Mostar' },
      question: { id: '77' },
    });
  });

  test('an invitation with a numeric duel id and inviter id: the invitation dialog', () => {
    expect(
      parseOrNull(invitationSchema, {
        invitedByUser: { fullName: 'Amra', email: 'a@x.ba', id: 1 },
        quizId: 55,
      }),
    ).toEqual({ invitedByUser: { fullName: 'Amra', email: 'a@x.ba', id: '1' }, quizId: '55' });
  });
});
