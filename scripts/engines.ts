// The database engines the service's multi-node layer is tested against, started for one run:
// found among Debian's packages (installed from them when missing and run as root), each in
// a throw-away folder on a free loopback port, and stopped at the end.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../e2e/freePort';

export interface Engine {
  /** Where clients connect: a server address with no password, on 127.0.0.1. */
  url: string;
  stop(): Promise<void>;
}

/** Why an engine is not there, and how to run the layer that needs it. */
export interface Missing {
  skipped: string;
}

const isRoot = () => process.getuid?.() === 0;

/** The newest Debian PostgreSQL whose server tools are there, or null. */
export function findPostgresBin(root = '/usr/lib/postgresql'): string | null {
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = join(root, version, 'bin');
    if (['initdb', 'pg_ctl', 'postgres'].every((tool) => existsSync(join(bin, tool)))) return bin;
  }
  return null;
}

let aptUpdated = false;

/** Installs Debian packages; only as root, `apt-get update` once per run. */
export function aptInstall(...packages: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    run('apt-get', ['update'], { env });
    aptUpdated = true;
  }
  run('apt-get', ['install', '-y', ...packages], { env });
}

function run(command: string, args: string[], options: SpawnSyncOptions = {}): string {
  const res = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (res.error) throw res.error;
  if (res.status !== 0) {
    const output = `${String(res.stdout ?? '')}${String(res.stderr ?? '')}`.trim();
    throw new Error(`${command} ${args.join(' ')} failed (${res.status}): ${output.slice(-2000)}`);
  }
  return String(res.stdout ?? '');
}

/** The account's uid and gid, from /etc/passwd. */
function account(name: string): { uid: number; gid: number } | null {
  for (const line of readFileSync('/etc/passwd', 'utf8').split('\n')) {
    const [user, , uid, gid] = line.split(':');
    if (user === name) return { uid: Number(uid), gid: Number(gid) };
  }
  return null;
}

const HOW_TO = 'run `npm run test:engines` as root, or after `apt-get install postgresql`';

/**
 * A PostgreSQL server of its own for this run. Root cannot run the server, so as root its
 * tools run as the `postgres` account the package made; the cluster trusts every connection,
 * which is safe only because it listens on 127.0.0.1 alone and lives for one run.
 */
export async function ensurePostgres(): Promise<Engine | Missing> {
  let bin = findPostgresBin();
  if (!bin && isRoot()) {
    aptInstall('postgresql');
    bin = findPostgresBin();
  }
  if (!bin) return { skipped: `PostgreSQL layer skipped: no PostgreSQL server found; ${HOW_TO}` };

  const owner = isRoot() ? account('postgres') : null;
  if (isRoot() && !owner) {
    return { skipped: `PostgreSQL layer skipped: no "postgres" account to run it; ${HOW_TO}` };
  }
  const as: SpawnSyncOptions = owner ? { uid: owner.uid, gid: owner.gid, cwd: tmpdir() } : {};
  const dir = mkdtempSync(join(tmpdir(), 'quiz-postgres-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const tool = (name: string, args: string[]) => run(join(bin, name), args, as);
  try {
    tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8']);
    let lastError: unknown = null;
    // a port found free can be taken before the server binds it: try another
    for (let attempt = 0; attempt < 5; attempt++) {
      const port = await freePort();
      const settings = [
        `-p ${port}`,
        '-c listen_addresses=127.0.0.1',
        `-c unix_socket_directories=${dir}`,
        '-c max_connections=300',
        // a throw-away cluster: durability buys nothing here
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
      ].join(' ');
      try {
        tool('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'server.log'), '-w', 'start']);
      } catch (err) {
        lastError = err;
        continue;
      }
      return {
        url: `postgres://postgres@127.0.0.1:${port}/postgres`,
        async stop() {
          try {
            tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
          } finally {
            rmSync(dir, { recursive: true, force: true });
          }
        },
      };
    }
    throw lastError;
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}
