/*
 * Checks how wrong sign-ins lock an account or an address, and how those limits are read from the
 * environment. `right` and `wrong` go through `signIn`, which keeps the headers that
 * `assertLocked` needs, so a lock is judged by status, body and Retry-After together. One nested
 * suite shares a service because its cases read the lock left by the burst in its hook; the other
 * sign-in cases start their own. Bursts are sent side by side to show that the counting holds
 * under concurrency too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../src/config';
import type { ServiceOptions } from '../src/server';
import {
  call,
  DEMO_PASSWORD,
  ManualClock,
  startTestService,
  type Reply,
  type TestService,
} from './helpers';

/** Each case gets a service of its own, so counts from one never leak into another. */
async function withService(opts: ServiceOptions, run: (url: string) => Promise<void>) {
  const svc = await startTestService(opts);
  try {
    await run(svc.url);
  } finally {
    await svc.stop();
  }
}

/**
 * Sent as the Origin of each sign-in, which makes these cross-origin requests, the kind whose
 * exposed headers matter to a browser.
 */
const WEB_APP = 'http://localhost:8081';

interface Attempt extends Reply {
  retryAfter: string | null;
  /** Response headers a page of the web app may read. */
  exposed: string;
}

async function signIn(url: string, email: string, password: string, tenant = 'demo') {
  const res = await fetch(`${url}/user/login`, {
    method: 'POST',
    headers: { 'x-tenantid': tenant, 'content-type': 'application/json', origin: WEB_APP },
    body: JSON.stringify({ email, password }),
  });
  const attempt: Attempt = {
    status: res.status,
    body: await res.json(),
    retryAfter: res.headers.get('retry-after'),
    exposed: (res.headers.get('access-control-expose-headers') ?? '').toLowerCase(),
  };
  return attempt;
}

/**
 * A tenant left out arrives as `undefined`, so the `demo` default of `signIn` applies.
 */
const right = (url: string, email: string, tenant?: string) =>
  signIn(url, email, DEMO_PASSWORD, tenant);
const wrong = (url: string, email: string) => signIn(url, email, 'not-the-password');

function assertLocked(res: Attempt, windowSeconds: number, what: string) {
  assert.equal(res.status, 429, what);
  assert.deepEqual(Object.keys(res.body), ['error'], what);
  // An absent header turns into 0 and fails the lower bound of 1.
  const seconds = Number(res.retryAfter);
  assert.ok(Number.isInteger(seconds) && seconds >= 1 && seconds <= windowSeconds, what);
  // A browser hides Retry-After from a cross-origin page unless it is listed as exposed, so the
  // web app could not show the waiting time without this.
  assert.ok(res.exposed.split(/,\s*/).includes('retry-after'), what);
}

describe('sign-in limits', () => {
  describe('lock an account after its wrong attempts, side by side ones too, even to the right password', () => {
    // one service for these rows: they all read the lock the burst leaves behind
    let svc: TestService;
    let burst: Attempt[];
    before(async () => {
      svc = await startTestService({ loginMaxPerAccount: 3, loginMaxPerAddress: 100 });
      // The six run together on purpose. If a try were counted only after its password check, all
      // six could pass the limit of 3 before the first was counted.
      burst = await Promise.all(Array.from({ length: 6 }, () => wrong(svc.url, 'amra@demo.ba')));
    });
    after(() => svc.stop());

    it('let three of six wrong attempts side by side through and lock the others', () => {
      // Sorted because any of the six may be the ones let through; only the split of three and
      // three is fixed.
      assert.deepEqual(burst.map((r) => r.status).sort(), [401, 401, 401, 429, 429, 429]);
      for (const r of burst.filter((b) => b.status === 429)) assertLocked(r, 900, 'burst');
    });

    // The second row differs only in spaces and capitals, so it would slip past a lock kept under
    // the e-mail exactly as typed.
    const locked: [string, (url: string) => Promise<Attempt>][] = [
      ['the right password', (url) => right(url, 'amra@demo.ba')],
      ['the e-mail in other letters', (url) => right(url, '  AMRA@Demo.ba ')],
    ];
    for (const [what, attempt] of locked) {
      it(`lock out ${what}`, async () => {
        assertLocked(await attempt(svc.url), 900, what);
      });
    }

    // Neither shares the lock: it belongs to one e-mail within one tenant. The address limit of
    // 100 is too high to interfere.
    const others: [string, (url: string) => Promise<Attempt>][] = [
      ['another account', (url) => right(url, 'haris@demo.ba')],
      ['the same e-mail in another tenant', (url) => right(url, 'amra@noir.ba', 'noir')],
    ];
    for (const [what, attempt] of others) {
      it(`let ${what} sign in`, async () => {
        assert.equal((await attempt(svc.url)).status, 200);
      });
    }
  });

  it('start an account afresh after a right password', () =>
    withService({ loginMaxPerAccount: 3, loginMaxPerAddress: 100 }, async (url) => {
      const statuses: number[] = [];
      // Four wrong attempts against a limit of 3. Without the fresh start after the right one, the
      // last would be 429; with it, only two count and it stays 401.
      for (const attempt of [wrong, wrong, right, wrong, wrong]) {
        statuses.push((await attempt(url, 'lejla@demo.ba')).status);
      }
      assert.deepEqual(statuses, [401, 401, 200, 401, 401]);
    }));

  // The account limit is set to 100 here, so any refusal has to come from the address limit of 4.
  it('lock an address after wrong attempts over many accounts, and let guests in', () =>
    withService({ loginMaxPerAccount: 100, loginMaxPerAddress: 4 }, async (url) => {
      // right sign-ins in between are not held against the address
      assert.equal((await right(url, 'haris@demo.ba')).status, 200);
      // one sequence: each wrong attempt counts towards the lock that follows
      for (const email of ['a@demo.ba', 'b@demo.ba', 'amra@demo.ba', 'c@noir.ba']) {
        assert.equal((await wrong(url, email)).status, 401, email);
      }
      // This account has no wrong attempts of its own and gives the right password, yet the four
      // before it have used up the address.
      assertLocked(await right(url, 'haris@demo.ba'), 900, 'a fresh account from there');
      const guest = await call(url, 'POST', '/user/login', {
        body: { email: '', password: '', isGuest: true },
      });
      assert.equal(guest.status, 200);
    }));

  it('let the account in again once its window is over', () => {
    // The service reads its time from this clock, so the window passes without real waiting.
    const clock = new ManualClock();
    return withService({ loginMaxPerAccount: 1, loginWindowSeconds: 60, clock }, async (url) => {
      assert.equal((await wrong(url, 'amra@demo.ba')).status, 401);
      clock.advance(30_000);
      const locked = await right(url, 'amra@demo.ba');
      assertLocked(locked, 60, 'within the window');
      // The lock is 60 seconds long and 30 have passed, so 30 remain.
      assert.equal(locked.retryAfter, '30');
      // That makes 59,999 ms in all, one short of the end, and the next step reaches exactly
      // 60,000. The refused tries in between do not lengthen the window.
      clock.advance(29_999);
      assertLocked(await right(url, 'amra@demo.ba'), 60, 'a moment before its end');
      clock.advance(1);
      assert.equal((await right(url, 'amra@demo.ba')).status, 200);
    });
  });

  it('let right passwords sent side by side from one address all in', () =>
    // the defaults: 5 per account, 20 per address
    withService({}, async (url) => {
      const accounts = ['amra', 'haris', 'lejla', 'admin'].map((n) => `${n}@demo.ba`);
      // 100 sign-ins over four accounts are 25 for each, above both the 5 per account and the 20
      // per address, so counting a try for good before its password is checked would refuse some
      // of them.
      const burst = await Promise.all(
        Array.from({ length: 100 }, (_, i) => right(url, accounts[i % accounts.length])),
      );
      assert.deepEqual(
        burst.map((r) => r.status),
        burst.map(() => 200),
      );
      // and they used up nothing: wrong guesses still lock the account after five
      const guesses: number[] = [];
      // Sent in sequence, so the position of the 429 is fixed: five guesses are checked and the
      // sixth is refused.
      for (let i = 0; i < 6; i += 1) guesses.push((await wrong(url, 'amra@demo.ba')).status);
      assert.deepEqual(guesses, [401, 401, 401, 401, 401, 429]);
      assertLocked(await right(url, 'amra@demo.ba'), 900, 'the right password after them');
    }));

  it('give a burst of wrong guesses over many accounts no more tries than the address limit', () =>
    withService({ loginMaxPerAccount: 100, loginMaxPerAddress: 4 }, async (url) => {
      // Each guess names a different e-mail, so no account gets more than one; the address limit
      // alone splits the ten into four checked and six refused.
      const burst = await Promise.all(
        Array.from({ length: 10 }, (_, i) => wrong(url, `niko${i}@demo.ba`)),
      );
      assert.deepEqual(
        burst.map((r) => r.status).sort(),
        [401, 401, 401, 401, 429, 429, 429, 429, 429, 429],
      );
    }));

  describe('are read from the environment, with defaults', () => {
    // only what is given, not this process's environment
    const settings = (vars: Record<string, string>) => readSettings({ NODE_ENV: 'test', ...vars });
    // Returns the three settings in a fixed order, account, address, window, which the expected
    // arrays below follow.
    const limits = (vars: Record<string, string>) => {
      const s = settings(vars);
      return [s.loginMaxPerAccount, s.loginMaxPerAddress, s.loginWindowSeconds];
    };

    it('default to 5 per account, 20 per address, in 900 seconds', () => {
      assert.deepEqual(limits({}), [5, 20, 900]);
    });

    it('take the values given', () => {
      assert.deepEqual(
        limits({
          QUIZ_LOGIN_MAX_PER_ACCOUNT: '3',
          QUIZ_LOGIN_MAX_PER_ADDRESS: '50',
          QUIZ_LOGIN_WINDOW_SECONDS: '60',
        }),
        [3, 50, 60],
      );
    });

    // Zero, a negative, a fraction and a word, each tried on all three variables: a limit has to
    // be a whole number of at least 1.
    for (const bad of ['0', '-1', '2.5', 'many']) {
      for (const name of [
        'QUIZ_LOGIN_MAX_PER_ACCOUNT',
        'QUIZ_LOGIN_MAX_PER_ADDRESS',
        'QUIZ_LOGIN_WINDOW_SECONDS',
      ]) {
        it(`refuse ${name}=${bad}, naming it`, () => {
          // The variable's name has to appear in the error, so that whoever starts the service can
          // tell which setting to correct.
          assert.throws(() => settings({ [name]: bad }), new RegExp(name));
        });
      }
    }
  });
});
