import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import type { QuizQuestion } from '@/services/types';
import { seedStore } from '@/testing/fixtures';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { Game } from './Game';
import { renderHome } from '@/testing/home';
import { loadIconFonts } from '@/testing/iconFonts';
import { settle } from '@/testing/settle';

// Commits per Profiler id. Read only inside render callbacks, so the hoisted mocks may close
// over it before this line has run.
const mockCommits = new Map<string, number>();

/**
 * Puts a Profiler around a memoised view without changing when it draws: the wrapper is
 * memoised the same way, so it renders exactly when the view itself would. React 19 passes
 * `ref` as a prop, so the countdown's handle still reaches it.
 */
function mockProfiled<P extends object>(
  actual: import('react').ComponentType<P>,
  id: (props: P) => string,
) {
  const React = jest.requireActual<typeof import('react')>('react');
  const record = (name: string) => mockCommits.set(name, (mockCommits.get(name) ?? 0) + 1);
  return React.memo(function Profiled(props: P) {
    return (
      <React.Profiler id={id(props)} onRender={record}>
        {React.createElement(actual, props)}
      </React.Profiler>
    );
  });
}

jest.mock('./Question', () => ({
  Question: mockProfiled(jest.requireActual('./Question').Question, () => 'question'),
}));
jest.mock('./Answer', () => ({
  Answer: mockProfiled(
    jest.requireActual('./Answer').Answer,
    (props: { text: string }) => `answer "${props.text}"`,
  ),
}));
jest.mock('./ScoreProgress', () => ({
  ScoreProgress: mockProfiled(
    jest.requireActual('./ScoreProgress').ScoreProgress,
    () => 'score bar',
  ),
}));
jest.mock('./TimeProgress', () => ({
  TimeProgress: mockProfiled(jest.requireActual('./TimeProgress').TimeProgress, () => 'countdown'),
}));

const TICKS = 60;
const question: QuizQuestion = {
  text: 'Glavni grad BiH?',
  answers: ['Mostar', 'Sarajevo', 'Tuzla'],
  num: 0,
};
const views = ['question', ...question.answers.map((a) => `answer "${a}"`), 'score bar'];

let server: TestServer;

beforeAll(loadIconFonts);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  seedStore();
  server = await startTestServer(() => ({ body: { quiz: 'quiz-1', question } }));
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

test(`${TICKS} countdown ticks of a game commit the countdown once each and nothing else`, async () => {
  renderHome({ screens: { game: Game }, openGameWith: null });
  fireEvent.press(screen.getByRole('button', { name: 'open game' }));
  await settle(() => expect(screen.getByText('Glavni grad BiH?')).toBeOnTheScreen());
  // Every view has drawn at least once, so a missing Profiler cannot pass as zero commits.
  for (const id of [...views, 'countdown']) expect(mockCommits.get(id)).toBeGreaterThan(0);
  mockCommits.clear();

  for (let tick = 0; tick < TICKS; tick += 1) act(() => jest.advanceTimersByTime(1000));

  const perComponent = Object.fromEntries(
    [...views, 'countdown'].map((id) => [id, mockCommits.get(id) ?? 0]),
  );
  // `npm run bench` prints these counts.
  const out = process.env.BENCH_RENDER_COUNTS;
  if (out) writeFileSync(out, JSON.stringify({ ticks: TICKS, perComponent }));
  expect(perComponent).toEqual({
    ...Object.fromEntries(views.map((id) => [id, 0])),
    countdown: TICKS,
  });
  expect(screen.getByRole('progressbar', { name: 'Vrijeme' })).toHaveAccessibilityValue({
    text: '4:00',
  });
});
