import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isExecutable } from '../e2e/chromium';
import { freePort } from '../e2e/freePort';

/** A Redis of our own for one test run: loopback only, nothing kept on disk. */
export interface RedisServer {
  url: string;
  /** Its folder, removed at the stop. */
  dir: string;
  stop(): Promise<void>;
}

/** What to do instead, when this machine cannot give us a Redis. */
export const HOW_TO_RUN =
  'install redis-server (Debian: apt-get install redis-server) or put it on PATH, then run npm run test:nodes';

export function findRedisServer(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of [...(env.PATH ?? '').split(path.delimiter), '/usr/bin', '/usr/sbin']) {
    if (!dir) continue;
    const file = path.join(dir, 'redis-server');
    if (isExecutable(file)) return file;
  }
  return null;
}

function isDebian(): boolean {
  try {
    const text = fs.readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(text);
  } catch {
    return false;
  }
}

/** Debian's package, when we are root there; null when that cannot be done here. */
export function installRedis(): string | null {
  if (process.getuid?.() !== 0 || !isDebian()) return null;
  console.log("redis-server not found: installing Debian's package");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  if (update.status !== 0) return null;
  const add = spawnSync('apt-get', ['install', '-y', 'redis-server'], { stdio: 'inherit', env });
  return add.status === 0 ? findRedisServer() : null;
}

/** Resolves once the server answers PING, or rejects when it exits first. */
function whenReady(child: ChildProcess, port: number, boundMs: number): Promise<void> {
  const until = Date.now() + boundMs;
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (err?: Error) => {
      if (done) return;
      done = true;
      child.off('exit', onExit);
      if (err) reject(err);
      else resolve();
    };
    const onExit = (code: number | null) =>
      finish(new Error(`redis-server exited (${code}) before it answered`));
    child.once('exit', onExit);
    const ping = () => {
      if (done) return;
      const sock = net.connect(port, '127.0.0.1');
      let reply = '';
      sock.once('connect', () => sock.write('PING\r\n'));
      sock.on('data', (chunk) => {
        reply += chunk.toString();
        if (reply.includes('PONG')) {
          sock.destroy();
          finish();
        }
      });
      sock.once('error', () => {
        sock.destroy();
        if (Date.now() > until) finish(new Error('redis-server did not answer in time'));
        else setTimeout(ping, 50);
      });
    };
    ping();
  });
}

/** Starts a redis-server found at `binary` on a free loopback port in a fresh folder. */
export async function startRedis(binary: string): Promise<RedisServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiz-redis-'));
  const port = await freePort();
  const child = spawn(
    binary,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
      '--daemonize',
      'no',
      '--logfile',
      path.join(dir, 'redis.log'),
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await whenReady(child, port, 20_000);
  } catch (err) {
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  let stopping: Promise<void> | null = null;
  return {
    url: `redis://127.0.0.1:${port}`,
    dir,
    stop() {
      stopping ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGTERM');
          const slow = setTimeout(() => child.kill('SIGKILL'), 5000);
          await exited;
          clearTimeout(slow);
        }
        fs.rmSync(dir, { recursive: true, force: true });
      })();
      return stopping;
    },
  };
}

/**
 * A running Redis for the multi-node tests: the one on PATH, else Debian's package installed
 * when we may, else null after one line saying how to run them.
 */
export async function ensureRedis({
  find = findRedisServer,
  install = installRedis,
  log = console.log,
}: {
  find?: () => string | null;
  install?: () => string | null;
  log?: (line: string) => void;
} = {}): Promise<RedisServer | null> {
  const binary = find() ?? install();
  if (!binary) {
    log(`skipping the multi-node tests: no redis-server here; ${HOW_TO_RUN}`);
    return null;
  }
  return startRedis(binary);
}
