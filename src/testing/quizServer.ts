import type { QuizQuestion } from '@/services/types';

import { startTestServer, type Reply, type TestServer } from './testServer';

/**
 * The quiz routes of a real in-process server: each start opens "quiz-1", "quiz-2", … with
 * `first`; each answer takes the next of `replies` (a 500 once they run out).
 */
export function startQuizServer(first: QuizQuestion, replies: Reply[]): Promise<TestServer> {
  let quizNo = 0;
  return startTestServer((request) => {
    if (request.url === '/quiz/start') {
      quizNo += 1;
      return { body: { quiz: `quiz-${quizNo}`, question: first } };
    }
    return replies.shift() ?? { status: 500, body: { error: 'no reply' } };
  });
}
