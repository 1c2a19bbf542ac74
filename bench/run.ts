// `npm run bench`: figures, never pass/fail; also written to bench/results.json.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runServiceLoad } from './serviceLoad';

async function main(): Promise<void> {
  const results: Record<string, Record<string, number>> = {};
  console.log('service under load: duels on loopback');
  results.serviceLoad = await runServiceLoad();
  console.table(results.serviceLoad);
  const file = join(__dirname, 'results.json');
  writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), results }, null, 2) + '\n');
  console.log(`written to ${file}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
