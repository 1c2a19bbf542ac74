import { existsSync } from 'node:fs';
import { readSettings } from '../config';
import { openDatabase } from '../db';
import { resetDatabase } from '../seed';

// Empties the service's database and seeds it anew: tenants, questions, accounts, games.
async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.dbPath === ':memory:') {
    throw new Error('QUIZ_DB is :memory:; an in-memory database is seeded by the service itself');
  }
  const existed = existsSync(settings.dbPath);
  const db = openDatabase(settings.dbPath);
  try {
    await resetDatabase(db, { demoPassword: settings.demoPassword });
  } finally {
    db.close();
  }
  console.log(`${existed ? 'reset and seeded' : 'seeded'} ${settings.dbPath}: tenants demo, noir`);
  console.log('accounts use the password from QUIZ_DEMO_PASSWORD (see service/README.md)');
  if (existed) console.log('a service that runs on this database should be restarted');
}

main().catch((err: unknown) => {
  console.error(`seeding failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
