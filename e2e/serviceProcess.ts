import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_ROOT = path.join(ROOT, '.e2e');

// Each run has its own folder, so runs side by side do not share a build or a service.
function pidFile(): string {
  const dir = process.env.E2E_WORK_DIR;
  if (!dir) throw new Error('E2E_WORK_DIR is not set');
  return path.join(dir, 'service.pid');
}

export interface ServiceSettings {
  port: number;
  dataDir: string;
}

/** Starts the local quiz service as its own process, so a test can stop and restart it. */
export async function startServiceProcess({
  port,
  dataDir,
}: ServiceSettings): Promise<ChildProcess> {
  fs.mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUIZ_DATA_DIR: dataDir,
      QUIZ_DB: path.join(dataDir, 'quiz.db'),
      // a duel partner who is gone ends the duel after this long; journeys need not wait 30 s
      QUIZ_DUEL_GONE_SECONDS: process.env.QUIZ_DUEL_GONE_SECONDS ?? '3',
      // every page and call of the journeys comes from one loopback address; the service's
      // own tests hold the per-address sign-in limit
      QUIZ_LOGIN_MAX_PER_ADDRESS: process.env.QUIZ_LOGIN_MAX_PER_ADDRESS ?? '100000',
      // the journeys invite the same seeded users again and again
      QUIZ_INVITATIONS_PER_INVITEE: process.env.QUIZ_INVITATIONS_PER_INVITEE ?? '100000',
      QUIZ_SOCKETS_PER_ADDRESS: process.env.QUIZ_SOCKETS_PER_ADDRESS ?? '100000',
      QUIZ_SOCKETS_ANONYMOUS_PER_ADDRESS:
        process.env.QUIZ_SOCKETS_ANONYMOUS_PER_ADDRESS ?? '100000',
      // a browser driven by a script answers faster than a person reads; the service's own
      // tests hold these thresholds
      QUIZ_SINGLE_MIN_ANSWER_MS: process.env.QUIZ_SINGLE_MIN_ANSWER_MS ?? '0',
      QUIZ_DUEL_BONUS_AFTER_MS: process.env.QUIZ_DUEL_BONUS_AFTER_MS ?? '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  fs.writeFileSync(pidFile(), String(child.pid));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  child.stdout?.removeAllListeners('data');
  child.stdout?.resume();
  child.stderr?.resume();
  child.unref();
  return child;
}

export function stopServiceProcess(): void {
  const file = pidFile();
  if (!fs.existsSync(file)) return;
  const pid = Number(fs.readFileSync(file, 'utf8'));
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
  fs.rmSync(file, { force: true });
}

export async function waitForExit(pid: number, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function currentServicePid(): number | null {
  const file = pidFile();
  return fs.existsSync(file) ? Number(fs.readFileSync(file, 'utf8')) : null;
}
