/*
 * Starts real services and checks over HTTP how they hash passwords, limit sign-ins, bound the
 * hashing queue and answer when the database is locked; file modes are read from disk, and address
 * keys come from a plain function call. Each test that needs a service starts its own, with the
 * limit under test set low and the others out of reach, so a status code points to one cause. A
 * `finally` block stops it, so no counter, queue or row carries over to the next test.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { clientKey } from '../src/addresses';
import { DEFAULT_HASH_COST } from '../src/passwords';
import { startService } from '../src/server';
import {
  call,
  DEMO_PASSWORD,
  first,
  holdingWrites,
  login,
  startTestService,
  type TestService,
} from './helpers';

/**
 * Reads through the fixture connection, not the service. A missing user gives an empty string, so
 * the pattern checks below fail on it with a plain mismatch.
 */
const storedHash = async (svc: TestService, email: string) =>
  (
    await first<{ password_hash: string }>(
      svc.db,
      sql`SELECT password_hash FROM users WHERE email = ${email}`,
    )
  )?.password_hash ?? '';

describe('the data folder', () => {
  it('is its owner’s alone, the database files too, even with the secret set and a folder made open', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quiz-files-'));
    const dataDir = join(root, 'data');
    mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to `mkdirSync` is cut down by the process umask; `chmodSync` is not, so the
    // folder surely starts at 755.
    chmodSync(dataDir, 0o755);
    // `startTestService` would make its own folder with `mkdtempSync`, which is already private to
    // its owner, so this test starts the service directly on the open one.
    const svc = await startService({
      port: 0,
      dataDir,
      jwtSecret: 'x'.repeat(40),
      demoPassword: DEMO_PASSWORD,
      hashCost: { N: 2 ** 10, r: 8, p: 1 },
    });
    try {
      assert.equal(statSync(dataDir).mode & 0o777, 0o700);
      const files = readdirSync(dataDir);
      // SQLite normally removes the WAL file when the last connection closes, so the modes are
      // read while the service runs. This check makes sure the loop below covers that file too.
      assert.ok(files.includes('quiz.db-wal'), files.join());
      for (const f of files) {
        assert.equal((statSync(join(dataDir, f)).mode & 0o777).toString(8), '600', f);
      }
    } finally {
      await svc.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('password hashes', () => {
  it('made at the old cost still open the account and are made anew at the next sign-in', async () => {
    // seeded at the tests' cheaper cost, then run at the default
    const svc = await startTestService();
    try {
      const before = await storedHash(svc, 'amra@demo.ba');
      // 16384 is 2 ** 14, the `N` of `TEST_HASH_COST`; this pins the starting point before the
      // cost changes.
      assert.match(before, /^scrypt\$16384\$8\$1\$/);
      // `restart` keeps the database and turns seeding off, so the old hash is still there when
      // the new cost applies.
      await svc.restart({ hashCost: DEFAULT_HASH_COST });
      await login(svc.url, 'amra@demo.ba');
      const { N, r, p } = DEFAULT_HASH_COST;
      assert.match(
        await storedHash(svc, 'amra@demo.ba'),
        new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`),
      );
      // Now the remade hash is the one checked: it must accept the right password and still refuse
      // a wrong one.
      await login(svc.url, 'amra@demo.ba');
      const wrong = await call(svc.url, 'POST', '/user/login', {
        body: { email: 'amra@demo.ba', password: 'nije-to' },
      });
      assert.equal(wrong.status, 401);
    } finally {
      await svc.stop();
    }
  });
});

describe('the address limits count under', () => {
  // Each row is a test name, an address and its expected key. A /64 is the first four groups:
  // `fe80::1` is fe80:0:0:0:0:0:0:1 in full, hence `fe80:0:0:0::/64`. IPv4 inside IPv6 has to be
  // unwrapped first, as its first four groups are all zero and every such client would share one
  // key.
  const cases: [string, string, string][] = [
    ['IPv4 as it is', '203.0.113.7', '203.0.113.7'],
    ['IPv4 written into IPv6 as IPv4', '::ffff:203.0.113.7', '203.0.113.7'],
    ['any 127/8 address as the loopback family', '127.0.0.2', 'loopback'],
    ['::1 as the loopback family', '::1', 'loopback'],
    ['127.0.0.1 written into IPv6 as the loopback family', '::ffff:127.0.0.1', 'loopback'],
    ['IPv6 by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6 shortened by its /64', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['IPv6 with a zone by its /64', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['another /64 apart', '2001:db8:1:3::9', '2001:db8:1:3::/64'],
  ];
  for (const [what, address, key] of cases) {
    it(what, () => assert.equal(clientKey(address), key));
  }
});

describe('behind a trusted proxy', () => {
  // A new email for each `i` keeps the per-account count from building up, so only the address can
  // reach its limit.
  const wrongFrom = (svc: TestService, from: string, i: number) =>
    call(svc.url, 'POST', '/user/login', {
      headers: { 'x-forwarded-for': from },
      body: { email: `nepoznat${i}@demo.ba`, password: 'pogresna' },
    });

  const groups: [string, (i: number) => string][] = [
    ['addresses of one IPv6 /64 share one budget', (i) => `2001:db8:5:6::${(i + 1).toString(16)}`],
    [
      'the loopback family shares one budget, however written',
      (i) => ['127.0.0.1', '::1', '::ffff:127.0.0.1', '127.0.0.9'][i % 4],
    ],
  ];
  for (const [what, address] of groups) {
    it(`${what}: wrong guesses past the address limit are refused`, async () => {
      const svc = await startTestService({
        trustProxy: true,
        loginMaxPerAddress: 5,
        loginMaxPerAccount: 100,
      });
      try {
        const statuses: number[] = [];
        // Sent one after another, so the order is fixed: with a limit of 5, `i` from 0 to 4 gets
        // 401 and 5 to 7 gets 429.
        for (let i = 0; i < 8; i++) statuses.push((await wrongFrom(svc, address(i), i)).status);
        assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429]);
        // another network is not locked out with it
        assert.equal((await wrongFrom(svc, '2001:db8:99::1', 99)).status, 401);
      } finally {
        await svc.stop();
      }
    });
  }

  it('the proxy header counts for nothing while no proxy is trusted (the default)', async () => {
    const svc = await startTestService({ loginMaxPerAddress: 3, loginMaxPerAccount: 100 });
    try {
      const statuses: number[] = [];
      // Five different header addresses still share the connection's own one, so the limit of 3 is
      // met at the fourth try. Were the header believed, all five would get 401.
      for (let i = 0; i < 5; i++)
        statuses.push((await wrongFrom(svc, `198.51.100.${i}`, i)).status);
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    } finally {
      await svc.stop();
    }
  });
});

describe('password work', () => {
  // The current password is wrong on purpose: the request needs a hash check but never changes the
  // password.
  const change = (svc: TestService, s: { token: string; userId: string }, from: string) =>
    call(svc.url, 'PATCH', `/user/${s.userId}/update-password`, {
      token: s.token,
      headers: { 'x-forwarded-for': from },
      body: { password: 'nova-sifra', confirmPassword: 'nova-sifra', currentPassword: 'pogresna' },
    });

  it('past what one account may have waiting is refused with 429, and another address is served in between', async () => {
    // The sign-in limits are far out of reach, so a 429 here can only come from `maxPerAccount` in
    // `hashLimits`.
    const svc = await startTestService({
      trustProxy: true,
      loginMaxPerAccount: 10_000,
      loginMaxPerAddress: 10_000,
      hashLimits: { concurrency: 1, maxPerAccount: 8, maxPerAddress: 1000, maxQueued: 1000 },
    });
    try {
      const thief = await login(svc.url, 'amra@demo.ba');
      const done: string[] = [];
      // All 60 are started without waiting, and the honest sign-in is sent after them; `done`
      // keeps the order in which replies arrive.
      const burst = Array.from({ length: 60 }, () =>
        change(svc, thief, '203.0.113.1').then((r) => {
          done.push('burst');
          return r.status;
        }),
      );
      const honest = call(svc.url, 'POST', '/user/login', {
        headers: { 'x-forwarded-for': '198.51.100.20' },
        body: { email: 'haris@demo.ba', password: DEMO_PASSWORD },
      }).then((r) => {
        done.push('honest');
        return r.status;
      });
      const statuses = await Promise.all(burst);
      assert.equal(await honest, 200);
      // the wrong current password: 403 for those that got a turn; a few more may get one as
      // the first turns end while the burst still arrives
      assert.equal(statuses.filter((s) => s === 403 || s === 429).length, 60);
      // The bound leaves room for up to 20 requests to get a turn, well above the 8 that may wait
      // at once.
      assert.ok(statuses.filter((s) => s === 429).length >= 40, statuses.join());
      // the honest sign-in did not wait for the whole burst
      const afterHonest = done.slice(done.indexOf('honest') + 1);
      // Had the sign-in been answered last, nothing would follow it in `done` and the length would
      // be 0.
      assert.ok(afterHonest.length >= 4, done.join());
    } finally {
      await svc.stop();
    }
  });

  it('past what the queue holds in all is refused with 503 and Retry-After', async () => {
    const svc = await startTestService({
      trustProxy: true,
      loginMaxPerAccount: 10_000,
      loginMaxPerAddress: 10_000,
      hashLimits: { concurrency: 1, maxPerAccount: 1000, maxPerAddress: 1000, maxQueued: 4 },
    });
    try {
      // Plain `fetch`, since `call` does not return response headers. Every request has its own
      // email and address, which leaves the total of 4 as the only limit in reach.
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          fetch(`${svc.url}/user/login`, {
            method: 'POST',
            headers: {
              'x-tenantid': 'demo',
              'content-type': 'application/json',
              'x-forwarded-for': `192.0.2.${i + 1}`,
            },
            body: JSON.stringify({ email: `gost${i}@demo.ba`, password: 'pogresna' }),
          }),
        ),
      );
      const refused = burst.filter((r) => r.status === 503);
      // Lower bounds only: how many places come free while the burst arrives depends on timing.
      assert.ok(refused.length >= 1, burst.map((r) => r.status).join());
      assert.ok(burst.filter((r) => r.status === 401).length >= 4);
      for (const r of refused) assert.equal(r.headers.get('retry-after'), '1');
    } finally {
      await svc.stop();
    }
  });
});

describe('a database another writer holds', () => {
  it('answers 503 with Retry-After, and works again once it is free', async () => {
    const svc = await startTestService({ dbBusyMs: 20 });
    try {
      const amra = await login(svc.url, 'amra@demo.ba');
      const rename = () =>
        fetch(`${svc.url}/user/${amra.userId}/update-fullname`, {
          method: 'PATCH',
          headers: {
            'x-tenantid': 'demo',
            authorization: amra.token,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ fullName: 'Amra H.' }),
        });
      // The lock is let go only after `rename` has answered, so the 503 must come from the service
      // giving up its wait.
      const held = await holdingWrites(svc, 'users', rename);
      assert.equal(held.status, 503);
      assert.equal(held.headers.get('retry-after'), '1');
      assert.deepEqual(Object.keys((await held.json()) as object), ['error']);
      // The same request, unchanged, now succeeds, so the refusal left nothing stuck.
      assert.equal((await rename()).status, 200);
    } finally {
      await svc.stop();
    }
  });
});
