import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureRedis, type RedisServer } from '../../scripts/redisServer';
import { createTestDatabase, DEMO_PASSWORD, type Fixture } from './helpers';

const MAIN = resolve(__dirname, '..', 'src', 'main.ts');

/** One service process of a group. */
export interface Node {
  url: string;
  child: ChildProcess;
  /** What the process printed, for a failure's message. */
  output: () => string;
}

export interface Nodes {
  nodes: Node[];
  /** The database the nodes share, as the settings that name it. */
  database: Record<string, string>;
  /** Another connection to the shared database, for knowing answers; closed by `stop`. */
  fixture(): Fixture;
  /** Ends a node at once, as a crash would: no goodbye to the others. */
  kill(index: number): Promise<void>;
  stop(): Promise<void>;
}

export interface NodesOptions {
  count: number;
  redisUrl: string;
  /**
   * The settings naming the shared database; by default a fresh one of the tests' backend (a
   * SQLite file, which several processes on one machine may share, or a PostgreSQL database).
   */
  database?: Record<string, string>;
  /** Further settings for every node. */
  env?: Record<string, string>;
}

function waitForListening(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`a node did not start within 60 s:\n${output()}`));
    }, 60_000);
    const onData = () => {
      const found = /quiz service listening on (http:\/\/\S+)/.exec(output());
      if (!found) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      resolveUrl(found[1]);
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`a node exited (${code}) before it listened:\n${output()}`));
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/**
 * Starts `count` service processes on free ports that share one database, one token secret and
 * one Redis. The first starts alone, so that it alone seeds an empty database.
 */
export async function startNodes(opts: NodesOptions): Promise<Nodes> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-nodes-'));
  const place = opts.database ? null : await createTestDatabase(dir);
  const database = opts.database ?? place?.env ?? {};
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? dir,
    PORT: '0',
    HOST: '127.0.0.1',
    QUIZ_DATA_DIR: dir,
    QUIZ_JWT_SECRET: randomBytes(32).toString('hex'),
    QUIZ_DEMO_PASSWORD: DEMO_PASSWORD,
    QUIZ_REDIS_URL: opts.redisUrl,
    // each group its own names, so groups never hear each other in one Redis
    QUIZ_REDIS_PREFIX: `test-${randomBytes(4).toString('hex')}:`,
    ...database,
    ...opts.env,
  };
  const nodes: Node[] = [];
  const startOne = async (): Promise<Node> => {
    // node itself runs the TypeScript: a kill then reaches the service, not a wrapper
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      // the app's typings make NODE_ENV required; the service reads none of it
      env: env as NodeJS.ProcessEnv,
      cwd: resolve(__dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const node: Node = { url: '', child, output: () => text };
    nodes.push(node);
    node.url = await waitForListening(child, node.output);
    return node;
  };
  const fixtures: Fixture[] = [];
  const stop = async () => {
    await Promise.all(fixtures.splice(0).map((f) => f.destroy()));
    await Promise.all(
      nodes.map(async ({ child }) => {
        if (child.exitCode !== null || child.signalCode !== null) return;
        child.kill('SIGTERM');
        const slow = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited(child);
        clearTimeout(slow);
      }),
    );
    await place?.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await startOne();
    await Promise.all(Array.from({ length: opts.count - 1 }, startOne));
  } catch (err) {
    await stop();
    throw err;
  }
  return {
    nodes: nodes.slice(),
    database,
    fixture() {
      if (!place) throw new Error('a database given by its settings has no fixture here');
      const made = place.fixture();
      fixtures.push(made);
      return made;
    },
    async kill(index) {
      const { child } = nodes[index];
      child.kill('SIGKILL');
      await exited(child);
    },
    stop,
  };
}

/**
 * The Redis of this test run: the one the runner started (QUIZ_TEST_REDIS_URL), else one of
 * our own; null when neither can be had (the runner has said how to get one).
 */
export async function testRedis(): Promise<{ url: string; stop(): Promise<void> } | null> {
  const given = process.env.QUIZ_TEST_REDIS_URL;
  if (given) return { url: given, stop: async () => {} };
  const own: RedisServer | null = await ensureRedis();
  return own;
}
