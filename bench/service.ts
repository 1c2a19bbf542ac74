/*
 * Runs the quiz service inside the bench process, on a temporary folder that holds its database.
 * The database is seeded, given its game lengths and closed before the service opens the same
 * file, so the service itself starts with seeding off. `login` yields the token that callers hand
 * to `post`, and `close` ends it all.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../service/src/db';
import { seedDatabase } from '../service/src/seed';
import { startService } from '../service/src/server';
import { updateTenant } from '../service/src/tenants';

/**
 * Used for seeding and again by `login`, so the two can't drift apart.
 */
export const DEMO_PASSWORD = 'demo1234';

/** Games and duels are kept short or long enough for the figures, not for play. */
export const GAME_QUESTIONS = 3;
export const DUEL_QUESTIONS = 17;

export interface BenchService {
  url: string;
  login(email: string): Promise<{ token: string; userId: string }>;
  post<T>(token: string, path: string, body: unknown): Promise<T>;
  close(): Promise<void>;
}

/** The local quiz service in this process, on loopback, with a fresh seeded database. */
export async function startBenchService(port = 0): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-app-'));
  const dbPath = join(dir, 'quiz.db');
  const db = await openDatabase(dbPath);
  await seedDatabase(db, { demoPassword: DEMO_PASSWORD });
  await updateTenant(db, 'demo', {
    options: {
      singlePlayerGameQuestions: GAME_QUESTIONS,
      questionsByLevels: [1, 1, 1],
      multiplayerGameQuestions: DUEL_QUESTIONS,
    },
  });
  await db.close();
  const service = await startService({
    port,
    host: '127.0.0.1',
    dbPath,
    dataDir: dir,
    jwtSecret: randomBytes(32).toString('hex'),
    seed: false,
    // the bench signs in more often than a person would
    loginMaxPerAccount: 1000,
    loginMaxPerAddress: 1000,
  });

  const post = async <T>(token: string, path: string, body: unknown): Promise<T> => {
    const response = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-tenantid': 'demo',
        ...(token ? { authorization: token } : {}),
      },
      body: JSON.stringify(body),
    });
    // Read as text first: an error can then quote the body, and an empty answer becomes undefined
    // instead of failing to parse.
    const text = await response.text();
    if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };

  return {
    url: service.url,
    post,
    // The empty token leaves out the authorization header.
    login: (email) => post('', '/user/login', { email, password: DEMO_PASSWORD }),
    async close() {
      // The service stops before the folder with its database is deleted.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
