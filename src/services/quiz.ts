import { apiClient, withErrorPrefix, type BodyCheck } from './apiClient';
import { segment } from './path';
import {
  playedQuizzesSchema,
  reviewSchema,
  startMPQuizSchema,
  startQuizSchema,
  submitAnswerMPSchema,
  submitAnswerSchema,
} from './schemas';
import type {
  PlayedQuiz,
  QuizReview,
  StartMPQuizResponse,
  StartQuizResponse,
  SubmitAnswerMPResponse,
  SubmitAnswerResponse,
} from './types';

const get = <T>(path: string, check: unknown) =>
  withErrorPrefix(() => apiClient.get<T>(path), check as BodyCheck<T>);
const post = <T>(path: string, body: object, check: unknown) =>
  withErrorPrefix(() => apiClient.post<T>(path, body), check as BodyCheck<T>);

export function startQuiz({ categories }: { categories: string[] | null }) {
  return post<StartQuizResponse>('/quiz/start', { categories }, startQuizSchema);
}

export function getQuizData(quizId: string) {
  return get<QuizReview>(`/quiz/get-quiz/${segment(quizId)}`, reviewSchema);
}

export function getAllGames() {
  return get<PlayedQuiz[]>('/quiz/get-quizzes', playedQuizzesSchema);
}

export function submitAnswer(quizId: string, answer: string) {
  return post<SubmitAnswerResponse>(`/quiz/${segment(quizId)}`, { answer }, submitAnswerSchema);
}

export function startMPQuiz(body: { email: string; categories?: string[] }) {
  return post<StartMPQuizResponse>('/quiz/mp/start', body, startMPQuizSchema);
}

export function submitAnswerMP(
  quizId: string,
  answer: string,
  init: boolean,
  questionId: string,
  rejected = false,
) {
  return post<SubmitAnswerMPResponse>(
    `/quiz/mp/${segment(quizId)}`,
    { answer, init, questionId, rejected },
    submitAnswerMPSchema,
  );
}
