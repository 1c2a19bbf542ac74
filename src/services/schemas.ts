import {
  boolean,
  literal,
  looseObject,
  number,
  orElse,
  string,
  textLike,
  union,
  usableEntries,
  usableItems,
  type Infer,
  type Shape,
} from './shape';

// What enters from the service is checked here, against the fields the screens read; fields
// that may be missing stay optional, and extra fields pass through untouched. An item a list
// cannot use is dropped and the rest kept; ids may come as numbers and are used as text.

const text = string();
const id = textLike();
const record = looseObject;

// A colour that is not text is left out; the colour rules stand a theme missing one.
export const themeSchema = record({ colors: usableEntries(text) });

export const tenantRecordSchema = record({
  _id: id,
  inactive: boolean().optional(),
  theme: themeSchema.nullable().optional(),
  options: looseObject({}).optional(),
});

export const categorySchema = record({
  _id: id,
  name: text,
  isActive: boolean(),
  questionCount: number(),
});

export const categoriesSchema = usableItems(categorySchema);

export const questionSchema = record({
  text,
  // An answer is sent back as its text, so a numeric one is usable as text.
  answers: usableItems(textLike()),
  num: number(),
});

export const startQuizSchema = record({ quiz: id, question: questionSchema });

export const answerDataSchema = record({
  score: number().optional(),
  correct: textLike().optional(),
  active: boolean().optional(),
  gameover: boolean().optional(),
  question: questionSchema.optional(),
});

export const submitAnswerSchema = record({ data: answerDataSchema });

export const reviewQuestionSchema = record({
  isAnsweredCorrectly: boolean().optional(),
  question: record({
    text,
    level: union(number(), text),
    correct: textLike(),
    link: text.optional(),
  }),
});

export const reviewSchema = record({ questions: usableItems(reviewQuestionSchema).optional() });

export const playedQuizSchema = record({ id, name: text, score: union(number(), text) });

export const playedQuizzesSchema = usableItems(playedQuizSchema);

export const startMPQuizSchema = record({ message: text.optional(), quizId: id.optional() });

// Only a non-empty `message` of `data.error` is read; any other reply lets the duel go on.
const absentIfOdd = <T>(inner: Shape<T>) => orElse(inner, undefined);
const duelReply = record({
  data: absentIfOdd(record({ error: absentIfOdd(record({ message: absentIfOdd(text) })) })),
});
const NO_DUEL_REPLY: Infer<typeof duelReply> = {};
export const submitAnswerMPSchema = orElse(duelReply, NO_DUEL_REPLY);

export const scoreRecord = record({ score: number().optional(), duration: text.optional() });

export const rankingRowSchema = record({
  fullName: text,
  score: number().optional(),
  duration: text.optional(),
});

export const rankingRecord = record({
  title: text.optional(),
  rankingList: usableItems(rankingRowSchema).optional(),
});

export const rankingListsSchema = record({
  rankingThisMonth: rankingRecord.optional(),
  rankingLastMonth: rankingRecord.optional(),
  rankingEver: rankingRecord.optional(),
});

export const profileRecordSchema = record({
  user: record({ fullName: text.optional(), email: text.optional() }).optional(),
  score: scoreRecord.optional(),
  scoreLastMonth: scoreRecord.optional(),
  theBestScore: scoreRecord.optional(),
});

// An empty body means no data.
export const profileSchema = union(profileRecordSchema, literal(''), literal(null));

export const sessionSchema = record({ token: text, userId: id, message: text.optional() });

export const invitationSchema = record({
  invitedByUser: record({ fullName: text, email: text, id: id.optional() }),
  quizId: id,
});

/** A waiting invitation that expired, was withdrawn by its inviter or replaced. */
export const invitationClosedSchema = record({ quizId: id, closed: text });

/** An invitation on the user channel; the whole of it becomes the `mpGame` state. */
export type InvitationPush = Infer<typeof invitationSchema>;

// Entries are looked up by player id; an entry that cannot be used counts as missing.
const perPlayer = usableEntries;

const duelQuestionSchema = questionSchema.extend({ id });

export const duelRejectionSchema = record({ action: literal('rejected') });

/** Any duel event but a rejection: the verdict on the question just closed, per player. */
export const duelProgressSchema = record({
  action: text,
  correct: text,
  opponents: perPlayer(record({ id, fullName: text, email: text.optional() })),
  answers: perPlayer(textLike()),
  scores: perPlayer(number()),
  question: duelQuestionSchema.optional(),
});

export const duelNewQuestionSchema = duelProgressSchema.extend({
  action: literal('newQuestion'),
  question: duelQuestionSchema,
});

export const duelEndSchema = duelProgressSchema.extend({ action: literal('endGame') });

export type DuelQuestion = Infer<typeof duelQuestionSchema>;
export type DuelRejection = Infer<typeof duelRejectionSchema>;
export type DuelProgress = Infer<typeof duelProgressSchema>;
export type DuelNewQuestion = Infer<typeof duelNewQuestionSchema>;
export type DuelEnd = Infer<typeof duelEndSchema>;

/**
 * A duel event, its payload tagged with what it leads to: a rejection, a next question, the end
 * with the final scores, or (any other action) an end with the scores on show.
 */
export type DuelEvent =
  | (DuelRejection & { kind: 'rejected' })
  | (DuelNewQuestion & { kind: 'newQuestion' })
  | (DuelEnd & { kind: 'endGame' })
  | (DuelProgress & { kind: 'otherEnd' });

/**
 * A duel event this player can use: a rejection, or one with this player's opponent and both
 * players' scores (`opponents[ownId]`, `scores[ownId]`, `scores[opponent.id]`) and, with
 * "newQuestion", the question. An opponent without an answer entry answered "".
 */
export function duelEventFor(payload: unknown, ownId: string): DuelEvent | null {
  const rejection = duelRejectionSchema.safeParse(payload);
  if (rejection.success) return { action: 'rejected', kind: 'rejected' };
  const parsed = duelProgressSchema.safeParse(payload);
  if (!parsed.success) return null;
  const progress = parsed.data;
  const opponent = progress.opponents[ownId];
  if (!opponent || progress.scores[ownId] === undefined) return null;
  if (progress.scores[opponent.id] === undefined) return null;
  const event = { ...progress, answers: { [opponent.id]: '', ...progress.answers } };
  switch (event.action) {
    case 'newQuestion': {
      const next = duelNewQuestionSchema.safeParse(event);
      return next.success ? { ...next.data, kind: 'newQuestion' } : null;
    }
    case 'endGame':
      return { ...event, action: 'endGame', kind: 'endGame' };
    default:
      return { ...event, kind: 'otherEnd' };
  }
}

export function parseOrNull<T>(schema: Shape<T>, payload: unknown): T | null {
  const parsed = schema.safeParse(payload);
  return parsed.success ? parsed.data : null;
}
