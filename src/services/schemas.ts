import { z } from 'zod';

// What enters from the service is checked here, against the fields the screens read; fields
// that may be missing stay optional, and extra fields pass through untouched.

const text = z.string();
const record = <T extends z.ZodRawShape>(shape: T) => z.looseObject(shape);

export const themeSchema = record({ colors: z.record(z.string(), z.string()) });

export const tenantRecordSchema = record({
  _id: text,
  inactive: z.boolean().optional(),
  theme: themeSchema.nullable().optional(),
  options: z.looseObject({}).optional(),
});

export const categorySchema = record({
  _id: text,
  name: text,
  isActive: z.boolean(),
  questionCount: z.number(),
});

export const categoriesSchema = z.array(categorySchema);

export const questionSchema = record({
  text,
  answers: z.array(text),
  num: z.number(),
});

export const startQuizSchema = record({ quiz: text, question: questionSchema });

export const submitAnswerSchema = record({
  data: record({
    score: z.number().optional(),
    correct: text.optional(),
    active: z.boolean().optional(),
    gameover: z.boolean().optional(),
    question: questionSchema.optional(),
  }),
});

export const reviewSchema = record({
  questions: z
    .array(
      record({
        isAnsweredCorrectly: z.boolean().optional(),
        question: record({
          text,
          level: z.union([z.number(), text]),
          correct: text,
          link: text.optional(),
        }),
      }),
    )
    .optional(),
});

export const playedQuizzesSchema = z.array(
  record({ id: text, name: text, score: z.union([z.number(), text]) }),
);

export const startMPQuizSchema = record({ message: text.optional(), quizId: text.optional() });

export const submitAnswerMPSchema = z.union([
  record({
    data: record({ error: record({ message: text.optional() }).optional() }).optional(),
  }),
  z.literal(''),
]);

const scoreRecord = record({ score: z.number().optional(), duration: text.optional() });

const rankingRecord = record({
  title: text.optional(),
  rankingList: z
    .array(record({ fullName: text, score: z.number().optional(), duration: text.optional() }))
    .optional(),
});

export const rankingListsSchema = record({
  rankingThisMonth: rankingRecord.optional(),
  rankingLastMonth: rankingRecord.optional(),
  rankingEver: rankingRecord.optional(),
});

// An empty body means no data.
export const profileSchema = z.union([
  record({
    user: record({ fullName: text.optional(), email: text.optional() }).optional(),
    score: scoreRecord.optional(),
    scoreLastMonth: scoreRecord.optional(),
    theBestScore: scoreRecord.optional(),
  }),
  z.literal(''),
  z.null(),
]);

export const sessionSchema = record({ token: text, userId: text, message: text.optional() });

export const invitationSchema = record({
  invitedByUser: record({ fullName: text, email: text, id: text.optional() }),
  quizId: text,
});

const perPlayer = <T extends z.ZodType>(value: T) => z.record(z.string(), value);

const rejectionSchema = record({ action: z.literal('rejected') });

export const duelProgressSchema = record({
  action: text,
  correct: text,
  opponents: perPlayer(record({ id: text, fullName: text, email: text.optional() })),
  answers: perPlayer(text),
  scores: perPlayer(z.number()),
  question: questionSchema.extend({ id: text }).optional(),
});

export type DuelProgress = z.infer<typeof duelProgressSchema>;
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

export function parseOrNull<T>(schema: z.ZodType<T>, payload: unknown): T | null {
  const parsed = schema.safeParse(payload);
  return parsed.success ? parsed.data : null;
}
