import { apiClient, callService, type BodyCheck } from './apiClient';
import { segment } from './path';
import {
  currentDuelSchema,
  playedQuizzesSchema,
  reviewSchema,
  startMPQuizSchema,
  startQuizSchema,
  submitAnswerMPSchema,
  submitAnswerSchema,
} from './schemas';

const get = <T>(path: string, check: BodyCheck<T>) => callService(() => apiClient.get(path), check);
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

/** An answer waits less than other requests: the question's time runs, and it is tried again. */
const ANSWER_TIMEOUT_MS = 8000;

/**
 * `num` names the question answered, so an answer sent again after a lost reply is not
 * counted twice by a service that knows the field (the reply is the first one's).
 */
export function submitAnswer(quizId: string, answer: string, num?: number) {
  return callService(
    () =>
      apiClient.post(`/quiz/${segment(quizId)}`, num === undefined ? { answer } : { answer, num }, {
        timeout: ANSWER_TIMEOUT_MS,
      }),
    submitAnswerSchema,
  );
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
  return callService(
    () =>
      apiClient.post(
        `/quiz/mp/${segment(quizId)}`,
        { answer, init, questionId, rejected },
        { timeout: ANSWER_TIMEOUT_MS },
      ),
    submitAnswerMPSchema,
  );
}

/**
 * The signed-in user's running duel, where the service offers it; null when there is none, or
 * when the service does not know the request (it answers 404) or cannot be asked now.
 */
export async function getCurrentDuel() {
  try {
    return (await get('/quiz/mp/current', currentDuelSchema)).duel;
  } catch {
    return null;
  }
}

/**
 * Withdraws a waiting invitation. A service that does not know the request answers it as it
 * answers any duel request; the caller leaves the waiting screen either way.
 */
export function cancelInvitationMP(quizId: string) {
  return post(`/quiz/mp/${segment(quizId)}`, { cancelled: true }, submitAnswerMPSchema);
}
