// `npm start`: the local quiz service (seeded on first start), then the Expo dev server.
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' };
const children = [];

function stopAll(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(service);
service.on('exit', (code) => {
  console.error(`quiz service stopped (${code})`);
  stopAll(code ?? 1);
});

let started = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!started && chunk.toString().includes('listening on')) {
    started = true;
    const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
      env,
      stdio: 'inherit',
    });
    children.push(expo);
    expo.on('exit', (code) => stopAll(code ?? 0));
  }
});
