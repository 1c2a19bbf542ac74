// `npm start`: the local quiz service (seeded on first start), then the Expo dev server.
import { spawn } from 'node:child_process';

import { apiUrlFor, stopGroup } from './devServers.mjs';

const env = { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' };
const children = [];
let stopping = null;

// Each child leads its own group (detached), so stopping takes npx's expo and Metro's workers
// along; in a new session Expo still reads its keys from the terminal.
function start(command, args, options) {
  const child = spawn(command, args, { env, ...options, detached: true });
  children.push(child);
  return child;
}

function stopAll(code) {
  stopping ??= Promise.all(children.map((child) => stopGroup(child))).then(() =>
    process.exit(code),
  );
  return stopping;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

const service = start(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
service.on('exit', (code) => {
  if (!stopping) console.error(`quiz service stopped (${code})`);
  stopAll(code ?? 1);
});

let started = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (started || stopping || !chunk.toString().includes('listening on')) return;
  started = true;
  const expo = start('npx', ['expo', 'start', ...process.argv.slice(2)], {
    env: { ...env, QUIZ_API_URL: apiUrlFor(env) },
    stdio: 'inherit',
  });
  expo.on('error', (err) => {
    console.error(`expo did not start: ${err.message}`);
    stopAll(1);
  });
  expo.on('exit', (code) => stopAll(code ?? 0));
});
