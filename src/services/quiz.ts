import { apiClient, withErrorPrefix } from './apiClient';
import { segment } from './path';
import type {
  PlayedQuiz,
  QuizReview,
  StartMPQuizResponse,
  StartQuizResponse,
  SubmitAnswerMPResponse,
  SubmitAnswerResponse,
} from './types';

const get = <T>(path: string) => withErrorPrefix(() => apiClient.get<T>(path));
const post = <T>(path: string, body: object) =>
  withErrorPrefix(() => apiClient.post<T>(path, body));

export function startQuiz({ categories }: { categories: string[] | null }) {
  return post<StartQuizResponse>('/quiz/start', { categories });
}

export function getQuizData(quizId: string) {
  return get<QuizReview>(`/quiz/get-quiz/${segment(quizId)}`);
}

export function getAllGames() {
  return get<PlayedQuiz[]>('/quiz/get-quizzes');
}

export function submitAnswer(quizId: string, answer: string) {
  return post<SubmitAnswerResponse>(`/quiz/${segment(quizId)}`, { answer });
}

export function startMPQuiz(body: { email: string; categories?: string[] }) {
  return post<StartMPQuizResponse>('/quiz/mp/start', body);
}

export function submitAnswerMP(
  quizId: string,
  answer: string,
  init: boolean,
  questionId: string,
  rejected = false,
) {
  return post<SubmitAnswerMPResponse>(`/quiz/mp/${segment(quizId)}`, {
    answer,
    init,
    questionId,
    rejected,
  });
}
