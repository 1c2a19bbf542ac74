/*
 * Checks which service address the app is given, and that stopping `npm start` leaves no process
 * and no open port behind. The address is a plain table run through `apiUrlFor`. The stop test
 * runs the real start script once per signal, waits until both servers answer, records the process
 * tree, sends the signal and looks for survivors. The tree has to be read before the signal,
 * because children of a dead parent can no longer be traced to it. The recorded pids are shared
 * with the final cleanup hook.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { freePorts } from '../e2e/freePort';
import { apiUrlFor } from './devServers.mjs';

const ROOT = path.resolve(__dirname, '..');

describe("the app's service address", () => {
  // An explicit QUIZ_API_URL wins over PORT, and blank values count as unset: a PORT of one space
  // falls back to 4000, an empty QUIZ_API_URL falls back to the PORT address.
  const rows: { env: Record<string, string | undefined>; expected: string }[] = [
    { env: {}, expected: 'http://localhost:4000' },
    { env: { PORT: '4600' }, expected: 'http://localhost:4600' },
    { env: { PORT: ' ' }, expected: 'http://localhost:4000' },
    {
      env: { PORT: '4600', QUIZ_API_URL: 'http://192.168.1.20:4000' },
      expected: 'http://192.168.1.20:4000',
    },
    { env: { PORT: '4600', QUIZ_API_URL: '' }, expected: 'http://localhost:4600' },
  ];
  for (const { env, expected } of rows) {
    test(`${JSON.stringify(env)} → ${expected}`, () => assert.equal(apiUrlFor(env), expected));
  }
});

interface Proc {
  pid: number;
  ppid: number;
  pgid: number;
  stat: string;
  cmd: string;
}

function processes(): Proc[] {
  // The `=` after each column name drops the header line. The command comes last because it may
  // contain spaces, and the pattern takes the rest of the line for it.
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,pgid=,stat=,args='], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: +m[1], ppid: +m[2], pgid: +m[3], stat: m[4], cmd: m[5] }));
}

function descendants(root: number): Proc[] {
  const all = processes();
  const found: Proc[] = [];
  const parents = new Set([root]);
  // Passes repeat until one adds nothing, since a child may be listed before its parent. With root
  // 10 and the rows 30 (parent 20) and 20 (parent 10), the first pass finds 20, the second 30, the
  // third ends the loop. The root itself is not returned.
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (parents.has(p.ppid) && !parents.has(p.pid)) {
        parents.add(p.pid);
        found.push(p);
        grew = true;
      }
    }
  }
  return found;
}

/**
 * Polls until the probe gives a value. A rejected probe, such as a refused connection, counts as
 * "not yet". `log` is a function so that the error shows the output as it stands at the deadline.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, log: () => string) {
  const deadline = Date.now() + 90_000;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what} never happened:\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    // The probe's own socket is destroyed at once, so it does not keep the test process alive.
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

const started = new Set<number>();
after(() => {
  // Only if an assertion failed midway: leave nothing of ours running.
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
});

describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(
      `${signal} stops the service and Expo with all their children`,
      { timeout: 180_000 },
      async () => {
        const [servicePort, expoPort] = await freePorts(2);
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kviz-start-'));
        const env: NodeJS.ProcessEnv = {
          ...process.env,
          PORT: String(servicePort),
          QUIZ_DATA_DIR: dataDir,
          QUIZ_DB: path.join(dataDir, 'quiz.db'),
        };
        // A value inherited from the developer's shell would override PORT and break the manifest
        // check below.
        delete env.QUIZ_API_URL;
        delete env.QUIZ_TENANT_ID;
        // Node is started directly, without npm in between, so the signal below reaches the start
        // script itself. The script hands `--port` on to Expo.
        const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(expoPort)], {
          cwd: ROOT,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        // Registered right after the spawn, so an early exit is not missed.
        const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
        const log = () => output.slice(-4000);

        try {
          await until(
            'the service answering',
            async () => {
              const res = await fetch(`http://127.0.0.1:${servicePort}/`);
              // Any HTTP status will do, even an error page: it proves that the service is
              // listening.
              return res.status;
            },
            log,
          );
          const manifest = await until(
            'the Expo dev server answering',
            async () => {
              const res = await fetch(`http://127.0.0.1:${expoPort}/`, {
                headers: { 'expo-platform': 'android', accept: 'application/expo+json' },
              });
              return res.ok
                ? ((await res.json()) as { extra: { expoClient: { extra: { apiUrl: string } } } })
                : undefined;
            },
            log,
          );
          // The bundle a phone loads calls the service where PORT put it.
          assert.equal(manifest.extra.expoClient.extra.apiUrl, `http://localhost:${servicePort}`);

          const tree = descendants(child.pid!);
          for (const p of tree) started.add(p.pid);
          assert.ok(
            tree.some((p) => p.cmd.includes('service/src/main.ts')),
            'the service runs',
          );
          assert.ok(
            tree.some((p) => /expo(\/bin\/cli)? start/.test(p.cmd)),
            'expo runs',
          );

          child.kill(signal);
          // The start script answers a signal with `stopAll(0)`, and the first code wins, so
          // children dying during the stop do not change the 0.
          assert.equal(await exited, 0, log());

          // The groups the children lead; the test's own group holds the test itself.
          const ownGroup = processes().find((p) => p.pid === process.pid)?.pgid;
          const groups = new Set(tree.map((p) => p.pgid).filter((g) => g !== ownGroup));
          // Pids catch the processes recorded earlier; groups also catch those forked after the
          // tree was read.
          const left = processes().filter((p) => started.has(p.pid) || groups.has(p.pgid));
          assert.deepEqual(left, [], 'no child of npm start is left');
          assert.deepEqual(
            [await portOpen(servicePort), await portOpen(expoPort)],
            [false, false],
            'both ports are closed',
          );
        } finally {
          // After a pass the script is already gone and this does nothing. After a failure SIGKILL
          // gives it no chance to stop its children, which is why the `after` hook goes through
          // the recorded pids.
          child.kill('SIGKILL');
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      },
    );
  }
});
