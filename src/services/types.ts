export interface QuizQuestion {
  text: string;
  answers: string[];
  num: number;
}

export interface StartQuizResponse {
  quiz: string;
  question: QuizQuestion;
}

export interface AnswerData {
  score?: number;
  correct?: string;
  active?: boolean;
  gameover?: boolean;
  question?: QuizQuestion;
}

export interface SubmitAnswerResponse {
  data: AnswerData;
}

export interface ReviewQuestion {
  isAnsweredCorrectly?: boolean;
  question: { text: string; level: number | string; correct: string; link?: string };
}

export interface QuizReview {
  questions?: ReviewQuestion[];
}

export interface PlayedQuiz {
  id: string;
  name: string;
  score: number | string;
}

export interface StartMPQuizResponse {
  message?: string;
  quizId?: string;
}

export interface SubmitAnswerMPResponse {
  data?: { error?: { message?: string }; [key: string]: unknown };
}

export interface ScoreRecord {
  score?: number;
  duration?: string;
}

export interface RankingRow {
  fullName: string;
  score?: number;
  duration?: string;
}

export interface RankingRecord {
  title?: string;
  rankingList?: RankingRow[];
}

export interface RankingLists {
  rankingThisMonth?: RankingRecord;
  rankingLastMonth?: RankingRecord;
  rankingEver?: RankingRecord;
}

export interface ProfileRecord {
  user?: { fullName?: string; email?: string };
  score?: ScoreRecord;
  scoreLastMonth?: ScoreRecord;
  theBestScore?: ScoreRecord;
}

export interface SessionResponse {
  token: string;
  userId: string;
  message?: string;
  [key: string]: unknown;
}

export interface Credentials {
  email: string;
  password: string;
  isGuest?: boolean;
}

export interface Registration {
  fullName: string;
  email: string;
  password: string;
  confirmPassword: string;
}
