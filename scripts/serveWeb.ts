// `npm run serve:web`: the web export in dist/, on loopback only.
import fs from 'node:fs';
import path from 'node:path';

import { serveStatic } from '../e2e/staticServer';

const dist = path.resolve(__dirname, '..', 'dist');
const flag = process.argv.indexOf('--port');
/**
 * Without the flag the port is 8080. A `--port` with nothing after it becomes NaN, which the check
 * in main turns into a readable error.
 */
const port = flag === -1 ? 8080 : Number(process.argv[flag + 1]);

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('--port must be a whole number from 0 to 65535');
  }
  // Checked before listening, so a forgotten build ends with the command to run instead of a
  // server without pages.
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('no web export in dist/: run `npm run build:web` first');
  }
  const { url } = await serveStatic(dist, port);
  console.log(`web export served on ${url} (Ctrl-C stops it)`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
