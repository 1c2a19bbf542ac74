/*
 * Checks the request limits over HTTP, then two neighbouring rules: a repeated duel invitation
 * replaces the earlier one, and idle guests are swept away. The limit cases come from a table.
 * Each row lowers a single limit, sends its requests in order to a fresh service and expects only
 * the last to be refused. Helpers such as `startAs` and `inviteAs` sign in first and return the
 * reply of the request under test.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import type { RequestLimitSettings } from '../src/limits';
import type { ServiceOptions } from '../src/server';
import {
  call,
  eventually,
  exec,
  first,
  listen,
  login,
  rows,
  startTestService,
  type Reply,
  type TestService,
} from './helpers';

/** Each case gets a service of its own, so counts from one never leak into another. */
async function withService(opts: ServiceOptions, run: (svc: TestService) => Promise<void>) {
  // The service is stopped in `finally`, so a failed assertion does not leave it running.
  const svc = await startTestService(opts);
  try {
    await run(svc);
  } finally {
    await svc.stop();
  }
}

/**
 * One minute in milliseconds; it also bounds the Retry-After value, which is in seconds, at 60.
 */
const WINDOW = 60_000;
const limit = (max: number) => ({ max, windowMs: WINDOW });
// far out of the way, for the limits a case is not about
const OPEN = limit(1000);
/**
 * A case spreads its own limit over these. At 1000 the rest stay out of reach of the four or five
 * requests a case sends, so a 429 can come only from the limit being tested.
 */
const open: RequestLimitSettings = {
  guestsPerAddress: OPEN,
  signupsPerAddress: OPEN,
  quizStartsPerAccount: OPEN,
  quizStartsPerAddress: OPEN,
  invitationsPerAccount: OPEN,
  invitationsPerAddress: OPEN,
  invitationsPerInvitee: OPEN,
};

/**
 * Gives each sign-up its own e-mail, so that a repeated address cannot be the reason for a
 * refusal.
 */
let serial = 0;
const guest = (svc: TestService) =>
  call(svc.url, 'POST', '/user/login', { body: { email: '', password: '', isGuest: true } });
const signup = (svc: TestService) => {
  serial += 1;
  return call(svc.url, 'POST', '/user/signup', {
    body: {
      fullName: 'Ana Anić',
      email: `limit${serial}@example.ba`,
      password: 'sifra123',
      confirmPassword: 'sifra123',
    },
  });
};
/**
 * Signs in for each request but returns only the reply to the quiz start, so a case judges the
 * start and not the sign-in.
 */
const startAs = async (svc: TestService, who: string) =>
  call(svc.url, 'POST', '/quiz/start', {
    token: (await login(svc.url, `${who}@demo.ba`)).token,
    body: { categories: null },
  });
/**
 * Invites lejla unless told otherwise; a row in which lejla is the inviter has to name someone
 * else.
 */
const inviteAs = async (svc: TestService, who: string, email = 'lejla@demo.ba') =>
  call(svc.url, 'POST', '/quiz/mp/start', {
    token: (await login(svc.url, `${who}@demo.ba`)).token,
    body: { email },
  });

interface Case {
  what: string;
  limits: Partial<RequestLimitSettings>;
  /** Sent one after another; every one but the last is let through. */
  requests: ((svc: TestService) => Promise<Reply>)[];
  /** Still let through afterwards: the limit was someone else's. */
  other?: (svc: TestService) => Promise<Reply>;
}

/**
 * Repeats the item itself, here a function: `times(4, guest)` is four references to `guest`, each
 * called later for a new request.
 */
const times = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);

/**
 * Each row allows 3 and sends 4, so the statuses read three successes and then 429. Rows limited
 * by address have no `other`, because all requests of the test come from the same address.
 */
const CASES: Case[] = [
  {
    what: 'guest sign-ins from one address',
    limits: { guestsPerAddress: limit(3) },
    requests: times(4, guest),
  },
  {
    what: 'sign-ups from one address',
    limits: { signupsPerAddress: limit(3) },
    requests: times(4, signup),
  },
  {
    what: 'quiz starts of one account',
    limits: { quizStartsPerAccount: limit(3) },
    requests: times(4, (svc: TestService) => startAs(svc, 'amra')),
    other: (svc) => startAs(svc, 'haris'),
  },
  {
    what: 'quiz starts from one address, over accounts',
    limits: { quizStartsPerAddress: limit(3) },
    requests: ['amra', 'haris', 'lejla', 'admin'].map(
      (who) => (svc: TestService) => startAs(svc, who),
    ),
  },
  {
    what: 'duel invitations of one account',
    limits: { invitationsPerAccount: limit(3) },
    requests: times(4, (svc: TestService) => inviteAs(svc, 'amra')),
    // Invites the same user as the refused requests did, so it passes only if the count belongs to
    // the inviter.
    other: (svc) => inviteAs(svc, 'haris'),
  },
  {
    what: 'duel invitations from one address, over accounts',
    limits: { invitationsPerAddress: limit(3) },
    requests: ['amra', 'haris', 'admin', 'amra'].map(
      (who) => (svc: TestService) =>
        inviteAs(svc, who, who === 'amra' ? 'haris@demo.ba' : undefined),
    ),
  },
  {
    // each one a popup on the same screen, whoever sends it
    what: 'duel invitations to one user, over inviters',
    limits: { invitationsPerInvitee: limit(3) },
    requests: ['amra', 'haris', 'admin', 'amra'].map(
      (who) => (svc: TestService) => inviteAs(svc, who),
    ),
    // The sender's address is the same as before and only the invited user differs, which shows
    // that the count is kept per invitee.
    other: (svc) => inviteAs(svc, 'lejla', 'haris@demo.ba'),
  },
];

describe('request limits', () => {
  for (const { what, limits, requests, other } of CASES) {
    // The later spread wins, so the row's limit replaces its wide-open counterpart.
    it(`refuse ${what} past the limit with 429 and Retry-After`, () =>
      withService({ requestLimits: { ...open, ...limits } }, async (svc) => {
        const statuses: number[] = [];
        let last: Reply | undefined;
        // Sent one at a time: side by side it would not be certain which request is the one past
        // the limit.
        for (const send of requests) {
          last = await send(svc);
          statuses.push(last.status);
        }
        assert.ok(
          statuses.slice(0, -1).every((s) => s === 200 || s === 201),
          `${statuses}`,
        );
        assert.equal(statuses.at(-1), 429);
        assert.deepEqual(Object.keys(last?.body ?? {}), ['error']);
        if (other) assert.equal((await other(svc)).status, 200);
      }));
  }

  it('say when to come back', () =>
    withService({ requestLimits: { ...open, guestsPerAddress: limit(1) } }, async (svc) => {
      await guest(svc);
      // Uses `fetch` directly in order to read the response header.
      const res = await fetch(`${svc.url}/user/login`, {
        method: 'POST',
        headers: { 'x-tenantid': 'demo', 'content-type': 'application/json' },
        body: JSON.stringify({ email: '', password: '', isGuest: true }),
      });
      assert.equal(res.status, 429);
      const seconds = Number(res.headers.get('retry-after'));
      // A missing header becomes `Number(null)`, which is 0, and so fails the lower bound instead
      // of passing as a whole number.
      assert.ok(
        Number.isInteger(seconds) && seconds >= 1 && seconds <= WINDOW / 1000,
        `${seconds}`,
      );
    }));
});

describe('a second invitation from the same inviter', () => {
  it('replaces the one still waiting: the invited user has one invitation to answer', () =>
    withService({}, async (svc) => {
      const haris = await login(svc.url, 'haris@demo.ba');
      const phone = await listen(svc.url, { tenantId: 'demo', token: haris.token });
      try {
        const first = (await inviteAs(svc, 'amra', 'haris@demo.ba')).body.quizId;
        const second = (await inviteAs(svc, 'amra', 'haris@demo.ba')).body.quizId;
        const other = (await inviteAs(svc, 'lejla', 'haris@demo.ba')).body.quizId;
        const status = async (id: string) =>
          (
            await rows<{ status: string }>(svc.db, sql`SELECT status FROM duels WHERE id = ${id}`)
          )[0]?.status;
        // Only amra's earlier invitation expires; the one from lejla to the same user is left
        // waiting.
        assert.deepEqual(await Promise.all([first, second, other].map(status)), [
          'expired',
          'invited',
          'invited',
        ]);

        const join = (quizId: string) =>
          call(svc.url, 'POST', `/quiz/mp/${quizId}`, {
            token: haris.token,
            body: { answer: '', init: true, questionId: '', rejected: false },
          });
        // Joining the expired duel yields an error inside `data`, while the same request for its
        // replacement is accepted.
        assert.equal(typeof (await join(first)).body.data.error?.message, 'string');
        assert.equal((await join(second)).body.data.error, undefined);
        // the replaced one ended quietly: its channel carries nothing
        await phone.next(second);
        // Read only after an event of the second duel has arrived, so an earlier event on the
        // first channel would already be in the list.
        assert.ok(!phone.events.some((e) => e.name === first));
      } finally {
        phone.close();
      }
    }));
});

describe('guests', () => {
  it('that never played are removed while the service runs; those who played stay', () =>
    withService({ idleGuestAgeMs: 60_000, guestSweepMs: 20 }, async (svc) => {
      // `idle` will be old and without a quiz, `player` old with one, and `fresh` new without one,
      // so age and play are tested apart.
      const [idle, player, fresh] = [
        (await guest(svc)).body,
        (await guest(svc)).body,
        (await guest(svc)).body,
      ];
      // The quiz has to start before the ages change, or the sweep, due every 20 ms, could take
      // the player first.
      const started = await call(svc.url, 'POST', '/quiz/start', {
        token: player.token,
        body: { categories: null },
      });
      assert.equal(started.status, 200);
      for (const g of [idle, player]) {
        // Moves the creation time back 120 seconds, past the idle age of 60 seconds, instead of
        // waiting for it to pass.
        await exec(
          svc.db,
          sql`UPDATE users SET created_at = created_at - ${120_000} WHERE id = ${g.userId}`,
        );
      }

      const exists = async (id: string) =>
        (await first(svc.db, sql`SELECT 1 AS found FROM users WHERE id = ${id}`)) !== undefined;
      // The sweep runs on its own timer, so the removal is polled for rather than expected at
      // once.
      assert.ok(
        await eventually(async () => !(await exists(idle.userId))),
        'the idle guest is removed',
      );
      assert.deepEqual([await exists(player.userId), await exists(fresh.userId)], [true, true]);
      // The removed guest's token stops working along with the row.
      assert.equal(
        (await call(svc.url, 'GET', '/quiz/get-quizzes', { token: idle.token })).status,
        401,
      );
    }));
});
