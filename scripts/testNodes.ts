// The service as several nodes: a Redis of our own (installed when missing and we may), the
// multi-node tests against it, the service's own tests again with each service a node of
// several, the multi-node tests once more with the nodes sharing a PostgreSQL database (when
// one can be had, see engines.ts), then the Redis stopped. Without one, one line says how to
// run them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensurePostgres } from './engines';
import { ensureRedis } from './redisServer';

async function main(): Promise<number> {
  const redis = await ensureRedis();
  if (!redis) return 0;
  const tests = resolve(__dirname, '..', 'service', 'test');
  const filesOf = (dir: string) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join(dir, f));
  const run = (files: string[], env: Record<string, string> = {}) =>
    new Promise<number>((done) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        { stdio: 'inherit', env: { ...process.env, QUIZ_TEST_REDIS_URL: redis.url, ...env } },
      );
      child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    });
  try {
    const nodes = await run(filesOf(join(tests, 'nodes')));
    if (nodes !== 0) return nodes;
    const each = await run(filesOf(tests));
    if (each !== 0) return each;
    const postgres = await ensurePostgres();
    if ('skipped' in postgres) {
      console.log(postgres.skipped);
      return 0;
    }
    try {
      return await run(filesOf(join(tests, 'nodes')), {
        QUIZ_TEST_DATABASE: 'postgres',
        QUIZ_TEST_DATABASE_URL: postgres.url,
      });
    } finally {
      await postgres.stop();
    }
  } finally {
    await redis.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
