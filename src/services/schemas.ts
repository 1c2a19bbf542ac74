import {
  array,
  boolean,
  literal,
  looseObject,
  number,
  record as recordOf,
  string,
  union,
  type Infer,
  type Shape,
} from './shape';

// What enters from the service is checked here, against the fields the screens read; fields
// that may be missing stay optional, and extra fields pass through untouched.

const text = string();
const record = looseObject;

export const themeSchema = record({ colors: recordOf(text) });

export const tenantRecordSchema = record({
  _id: text,
  inactive: boolean().optional(),
  theme: themeSchema.nullable().optional(),
  options: looseObject({}).optional(),
});

export const categorySchema = record({
  _id: text,
  name: text,
  isActive: boolean(),
  questionCount: number(),
});

export const categoriesSchema = array(categorySchema);

export const questionSchema = record({
  text,
  answers: array(text),
  num: number(),
});

export const startQuizSchema = record({ quiz: text, question: questionSchema });

export const submitAnswerSchema = record({
  data: record({
    score: number().optional(),
    correct: text.optional(),
    active: boolean().optional(),
    gameover: boolean().optional(),
    question: questionSchema.optional(),
  }),
});

export const reviewSchema = record({
  questions: array(
    record({
      isAnsweredCorrectly: boolean().optional(),
      question: record({
        text,
        level: union(number(), text),
        correct: text,
        link: text.optional(),
      }),
    }),
  ).optional(),
});

export const playedQuizzesSchema = array(
  record({ id: text, name: text, score: union(number(), text) }),
);

export const startMPQuizSchema = record({ message: text.optional(), quizId: text.optional() });

export const submitAnswerMPSchema = union(
  record({
    data: record({ error: record({ message: text.optional() }).optional() }).optional(),
  }),
  literal(''),
);

const scoreRecord = record({ score: number().optional(), duration: text.optional() });

const rankingRecord = record({
  title: text.optional(),
  rankingList: array(
    record({ fullName: text, score: number().optional(), duration: text.optional() }),
  ).optional(),
});

export const rankingListsSchema = record({
  rankingThisMonth: rankingRecord.optional(),
  rankingLastMonth: rankingRecord.optional(),
  rankingEver: rankingRecord.optional(),
});

// An empty body means no data.
export const profileSchema = union(
  record({
    user: record({ fullName: text.optional(), email: text.optional() }).optional(),
    score: scoreRecord.optional(),
    scoreLastMonth: scoreRecord.optional(),
    theBestScore: scoreRecord.optional(),
  }),
  literal(''),
  literal(null),
);

export const sessionSchema = record({ token: text, userId: text, message: text.optional() });

export const invitationSchema = record({
  invitedByUser: record({ fullName: text, email: text, id: text.optional() }),
  quizId: text,
});

const perPlayer = recordOf;

const rejectionSchema = record({ action: literal('rejected') });

export const duelProgressSchema = record({
  action: text,
  correct: text,
  opponents: perPlayer(record({ id: text, fullName: text, email: text.optional() })),
  answers: perPlayer(text),
  scores: perPlayer(number()),
  question: questionSchema.extend({ id: text }).optional(),
});

export type DuelProgress = Infer<typeof duelProgressSchema>;
export type DuelEventPayload = { action: 'rejected' } | DuelProgress;

/** A duel event this player can use: a rejection, or one with both players' entries. */
export function duelEventFor(payload: unknown, ownId: string): DuelEventPayload | null {
  if (rejectionSchema.safeParse(payload).success) return { action: 'rejected' };
  const parsed = duelProgressSchema.safeParse(payload);
  if (!parsed.success) return null;
  const event = parsed.data;
  const opponent = event.opponents[ownId];
  if (!opponent || event.scores[ownId] === undefined) return null;
  if (event.scores[opponent.id] === undefined) return null;
  if (event.action === 'newQuestion' && !event.question) return null;
  return event;
}

export function parseOrNull<T>(schema: Shape<T>, payload: unknown): T | null {
  const parsed = schema.safeParse(payload);
  return parsed.success ? parsed.data : null;
}
