import { apiClient, callService, type BodyCheck } from './apiClient';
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
  callService(() => apiClient.get(path), check);
const post = <T>(path: string, body: object, check: BodyCheck<T>) =>
  callService(() => apiClient.post(path, body), check);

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
