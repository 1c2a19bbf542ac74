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

const get = <T>(path: string, check: BodyCheck<T>) =>
  withErrorPrefix(() => apiClient.get(path), check);
const post = <T>(path: string, body: object, check: BodyCheck<T>) =>
  withErrorPrefix(() => apiClient.post(path, body), check);

export function startQuiz({ categories }: { categories: string[] | null }) {
  return post('/quiz/start', { categories }, startQuizSchema);
}

export function getQuizData(quizId: string) {
  return get(`/quiz/get-quiz/${segment(quizId)}`, reviewSchema);
}

export function getAllGames() {
  return get('/quiz/get-quizzes', playedQuizzesSchema);
}

export function submitAnswer(quizId: string, answer: string) {
  return post(`/quiz/${segment(quizId)}`, { answer }, submitAnswerSchema);
}

export function startMPQuiz(body: { email: string; categories?: string[] }) {
  return post('/quiz/mp/start', body, startMPQuizSchema);
}

export function submitAnswerMP(
  quizId: string,
  answer: string,
  init: boolean,
  questionId: string,
  rejected = false,
) {
  return post(
    `/quiz/mp/${segment(quizId)}`,
    { answer, init, questionId, rejected },
    submitAnswerMPSchema,
  );
}

/**
 * Withdraws a waiting invitation. A service that does not know the request answers it as it
 * answers any duel request; the caller leaves the waiting screen either way.
 */
export function cancelInvitationMP(quizId: string) {
  return post(`/quiz/mp/${segment(quizId)}`, { cancelled: true }, submitAnswerMPSchema);
}
