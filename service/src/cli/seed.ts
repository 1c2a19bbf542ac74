import { existsSync } from 'node:fs';
import { databaseOf, readSettings } from '../config';
import { openDatabase } from '../db';
import { isEmpty, resetDatabase } from '../seed';

// Empties the service's database and seeds it anew: tenants, questions, accounts, games.
async function main(): Promise<void> {
  const settings = readSettings();
  if (!settings.databaseUrl && settings.dbPath === ':memory:') {
    throw new Error('QUIZ_DB is :memory:; an in-memory database is seeded by the service itself');
  }
  const { target, label } = databaseOf(settings);
  let existed = !settings.databaseUrl && existsSync(settings.dbPath);
  // under the set-up lock, so a service starting at the same time does not seed it too
  const db = await openDatabase(target, {
    async setUp(opened) {
      existed ||= !(await isEmpty(opened));
      await resetDatabase(opened, { demoPassword: settings.demoPassword });
    },
  });
  await db.close();
  console.log(`${existed ? 'reset and seeded' : 'seeded'} ${label}: tenants demo, noir`);
  console.log('accounts use the password from QUIZ_DEMO_PASSWORD (see service/README.md)');
  if (existed) console.log('a service that runs on this database should be restarted');
}

main().catch((err: unknown) => {
  console.error(`seeding failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
