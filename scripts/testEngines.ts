// The service's tests again, on PostgreSQL: a server of its own is started for the run (see
// engines.ts), every test service gets a database of its own on it, and it is stopped at the end.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePostgres } from './engines';

const TESTS = join(__dirname, '..', 'service', 'test');

async function main(): Promise<number> {
  const postgres = await ensurePostgres();
  if ('skipped' in postgres) {
    console.log(postgres.skipped);
    return 0;
  }
  let stopping: Promise<void> | null = null;
  const stop = () => (stopping ??= postgres.stop());
  try {
    const files = readdirSync(TESTS)
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join(TESTS, f));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          QUIZ_TEST_DATABASE: 'postgres',
          QUIZ_TEST_DATABASE_URL: postgres.url,
        },
      },
    );
    // an interrupted run still stops its server
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.once('SIGINT', forward);
    process.once('SIGTERM', forward);
    return await new Promise<number>((resolve) => {
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
