import type { QuizQuestion } from '@/services/types';

import { startTestServer, type Reply, type TestServer } from './testServer';

/**
 * The quiz routes of a real in-process server: each start opens "quiz-1", "quiz-2", … with
 * `first`; each answer takes the next of `replies` (a 500 once they run out). The user's scores
 * carry `best` as the best of all time (an empty profile without it).
 */
export function startQuizServer(
  first: QuizQuestion,
  replies: Reply[],
  { best }: { best?: number } = {},
): Promise<TestServer> {
  let quizNo = 0;
  return startTestServer((request) => {
    if (request.url.startsWith('/stats/scores/')) {
      return {
        body: best === undefined ? '' : { theBestScore: { score: best, duration: '01:00' } },
      };
    }
    if (request.url === '/quiz/start') {
      quizNo += 1;
      return { body: { quiz: `quiz-${quizNo}`, question: first } };
    }
    return replies.shift() ?? { status: 500, body: { error: 'no reply' } };
  });
}
