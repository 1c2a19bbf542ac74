/*
 * Names the data exchanged with the service. The answer types are inferred from the schemas, so
 * changing a check changes its type too and the two cannot drift apart; the request types are
 * written by hand. The schemas are imported as types only, for `typeof`, so this module loads none
 * of them at run time.
 */
import type {
  answerDataSchema,
  playedQuizSchema,
  profileRecordSchema,
  questionSchema,
  rankingListsSchema,
  rankingRecord,
  rankingRowSchema,
  reviewQuestionSchema,
  reviewSchema,
  scoreRecord,
  sessionSchema,
  startMPQuizSchema,
  startQuizSchema,
  submitAnswerMPSchema,
  submitAnswerSchema,
} from './schemas';
import type { Infer } from './shape';

// What the service answers is what its check lets through: one source for each wire type.
export type QuizQuestion = Infer<typeof questionSchema>;
export type StartQuizResponse = Infer<typeof startQuizSchema>;
export type AnswerData = Infer<typeof answerDataSchema>;
export type SubmitAnswerResponse = Infer<typeof submitAnswerSchema>;
export type ReviewQuestion = Infer<typeof reviewQuestionSchema>;
export type QuizReview = Infer<typeof reviewSchema>;
export type PlayedQuiz = Infer<typeof playedQuizSchema>;
export type StartMPQuizResponse = Infer<typeof startMPQuizSchema>;
export type SubmitAnswerMPResponse = Infer<typeof submitAnswerMPSchema>;
export type ScoreRecord = Infer<typeof scoreRecord>;
export type RankingRow = Infer<typeof rankingRowSchema>;
export type RankingRecord = Infer<typeof rankingRecord>;
export type RankingLists = Infer<typeof rankingListsSchema>;
export type ProfileRecord = Infer<typeof profileRecordSchema>;
export type SessionResponse = Infer<typeof sessionSchema>;

// What the app sends.
export interface Credentials {
  email: string;
  password: string;
  isGuest?: boolean;
}

export interface Registration {
  fullName: string;
  email: string;
  password: string;
  /**
   * Required next to `password`, but the type cannot make the two equal.
   */
  confirmPassword: string;
}
