/*
 * Checks the ranking lists, personal scores and month and home figures that the service computes
 * from finished games. The setup writes the `GAMES` table straight into the service's database
 * under a tenant of its own, so the expected lists can be worked out by hand from that table.
 * Tests on that tenant call the service with tokens signed here, while those on the seeded `demo`
 * and `noir` tenants log in. All tests share one service and its data, so a game added to the
 * table changes several expectations at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, run } from '../src/db';
import { monthRange } from '../src/format';
import { newId } from '../src/ids';
import { DEMO_TENANT } from '../src/seed';
import { insertTenant } from '../src/tenants';
import { insertUser } from '../src/users';
import { call, login, startTestService, type TestService } from './helpers';

let svc: TestService;
const TENANT = 'rang';
let viewer: { token: string; userId: string };
let categoryX: string;
let categoryY: string;
/**
 * User ids by name, filled in by the setup; read them only inside tests or hooks, as the map is
 * still empty while the suites are being declared.
 */
const users: Record<string, string> = {};

/** Ended games as fixtures: who, score, seconds, which month, chosen categories. */
const GAMES: [string, number, number, number, ('X' | 'Y')[]][] = [
  ['Ana', 10, 120, 0, []],
  ['Ana', 8, 60, 0, ['X']],
  ['Bojan', 10, 90, 0, ['X']],
  ['Cvijeta', 12, 240, 0, []],
  ['Gost', 17, 30, 0, []],
  ['Dino', 15, 100, -1, ['Y']],
  ['Dino', 3, 50, 0, ['Y']],
  ['Elma', 17, 200, -3, ['X', 'Y']],
];

before(async () => {
  svc = await startTestService();
  const db = await openDatabase(svc.target);
  // Copies the demo tenant's settings under another id, which keeps the seeded demo games out of
  // the lists expected here.
  await insertTenant(db, { ...DEMO_TENANT, _id: TENANT });
  const now = Date.now();
  [categoryX, categoryY] = [newId(), newId()];
  await run(
    db,
    db.k.insertInto('categories').values([
      { id: categoryX, tenant_id: TENANT, name: 'X', is_active: 1, position: 0 },
      { id: categoryY, tenant_id: TENANT, name: 'Y', is_active: 1, position: 1 },
    ]),
  );
  // The set yields each name once, as Ana and Dino have two games each. Gost is stored as a guest
  // without an email, which lets the lists prove that guests are left out.
  for (const name of new Set(GAMES.map((g) => g[0]))) {
    users[name] = (
      await insertUser(db, {
        tenantId: TENANT,
        email: name === 'Gost' ? null : `${name.toLowerCase()}@rang.ba`,
        fullName: name,
        passwordHash: null,
        isGuest: name === 'Gost',
      })
    ).id;
  }
  for (const [i, [name, score, seconds, month, cats]] of GAMES.entries()) {
    const { from, to } = monthRange(now, month);
    // A game of this month ends about halfway between the month's start and now, so it stays in
    // the month whatever day the tests run. An earlier one ends a day into its month: Dino's game
    // at index 5 ends 24 hours and 5 ms after last month began. Adding `i` keeps end times within
    // a month distinct.
    const finishedAt = month === 0 ? from + Math.floor((now - from) / 2) + i : from + 86400000 + i;
    assert.ok(finishedAt < to);
    const id = newId();
    // Start and duration both derive from `seconds`, so they agree: 120 gives a start 120000 ms
    // before the end and a duration shown as 2:00.
    await run(
      db,
      db.k.insertInto('quizzes').values({
        id,
        tenant_id: TENANT,
        user_id: users[name],
        started_at: finishedAt - seconds * 1000,
        time_limit_ms: 300000,
        status: 'finished',
        score,
        finished_at: finishedAt,
        duration_ms: seconds * 1000,
      }),
    );
    // An empty list leaves the game without category rows, so it counts in the lists over
    // everything but in neither category's list.
    for (const c of cats) {
      await run(
        db,
        db.k
          .insertInto('quiz_categories')
          .values({ quiz_id: id, category_id: c === 'X' ? categoryX : categoryY }),
      );
    }
  }
  await db.close();
  // These users have no password hash, so the token is signed directly instead of obtained by a
  // login.
  viewer = {
    userId: users.Ana,
    token: await svc.sign({
      id: users.Ana,
      tenantId: TENANT,
      isGuest: false,
      isAdmin: false,
      fullName: 'Ana',
      email: 'ana@rang.ba',
    }),
  };
});
after(() => svc.stop());

const rankingLists = (category = '') =>
  call(svc.url, 'GET', `/stats/ranking-lists?category=${category}`, {
    tenant: TENANT,
    token: viewer.token,
  });

/**
 * Flattens each entry to one string, such as "Ana 10 2:00", so a single comparison covers order,
 * score and time.
 */
const rows = (list: { rankingList: { fullName: string; score: number; duration: string }[] }) =>
  list.rankingList.map((r) => `${r.fullName} ${r.score} ${r.duration}`);

describe('ranking lists', () => {
  describe("rank each player's best game by score, then by the shorter time, without guests", () => {
    // This month Ana's 10 beats her own 8, and Bojan's 10 in 90 s goes ahead of her 10 in 120 s.
    // Gost's 17 would lead if guests counted. Over all time Dino's 15 replaces his 3, and Elma's
    // 17 from three months ago appears in that list alone.
    const lists: [string, string[]][] = [
      ['rankingThisMonth', ['Cvijeta 12 4:00', 'Bojan 10 1:30', 'Ana 10 2:00', 'Dino 3 0:50']],
      ['rankingLastMonth', ['Dino 15 1:40']],
      [
        'rankingEver',
        ['Elma 17 3:20', 'Dino 15 1:40', 'Cvijeta 12 4:00', 'Bojan 10 1:30', 'Ana 10 2:00'],
      ],
    ];
    for (const [key, expected] of lists) {
      it(`in ${key}, which has a title`, async () => {
        const res = await rankingLists();
        assert.equal(res.status, 200);
        assert.deepEqual(rows(res.body[key]), expected);
        assert.equal(typeof res.body[key].title, 'string');
      });
    }
  });

  describe('count only games played over the chosen category', () => {
    // Ana's best game, the 10, had no category, so over X her 8 stands instead. Elma's game was
    // played over both categories and therefore shows up in both all-time lists.
    const cases: ['X' | 'Y', string[], string[]][] = [
      ['X', ['Bojan 10 1:30', 'Ana 8 1:00'], ['Elma 17 3:20', 'Bojan 10 1:30', 'Ana 8 1:00']],
      ['Y', ['Dino 3 0:50'], ['Elma 17 3:20', 'Dino 15 1:40']],
    ];
    for (const [name, thisMonth, ever] of cases) {
      it(`this month and ever, over category ${name}`, async () => {
        const res = await rankingLists(name === 'X' ? categoryX : categoryY);
        assert.deepEqual(
          [rows(res.body.rankingThisMonth), rows(res.body.rankingEver)],
          [thisMonth, ever],
        );
      });
    }

    it('and answer an unknown category with 404', async () => {
      assert.equal((await rankingLists('000000000000000000000000')).status, 404);
    });
  });

  it('are not served where the tenant hides rankings', async () => {
    const noir = await login(svc.url, 'amra@noir.ba', 'noir');
    const res = await call(svc.url, 'GET', '/stats/ranking-lists?category=', {
      tenant: 'noir',
      token: noir.token,
    });
    assert.equal(res.status, 403);
  });

  // where the tenant hides rankings, names and places stay out of every answer
  const hidden: [string, string, (body: Record<string, unknown>) => unknown][] = [
    ['the month figures', '/stats/get-stats', (b) => b.ranking],
    ['the home figures', '/stats/home', (b) => b.leader],
  ];
  for (const [what, path, rankingOf] of hidden) {
    it(`are left out of ${what} where the tenant hides them, and kept where it shows them`, async () => {
      const noir = await login(svc.url, 'amra@noir.ba', 'noir');
      const demo = await login(svc.url, 'amra@demo.ba');
      const noirBody = (await call(svc.url, 'GET', path, { tenant: 'noir', token: noir.token }))
        .body;
      const demoBody = (await call(svc.url, 'GET', path, { token: demo.token })).body;
      // The empty form depends on the endpoint: an empty array where demo's answer holds a list,
      // null where it holds a single value.
      const none = Array.isArray(rankingOf(demoBody)) ? [] : null;
      assert.deepEqual(rankingOf(noirBody), none);
      // the seeded games of this month give demo a ranking to show
      assert.notDeepEqual(rankingOf(demoBody), none);
      // Hiding the rankings must not remove the plain counts from the same answer.
      assert.equal(typeof noirBody.gamesPlayed, 'number');
      assert.ok((noirBody.gamesPlayed as number) > 0, 'the figures without names stay');
    });
  }

  describe('show the seeded demo games at once', () => {
    let amra: { token: string; userId: string };
    before(async () => {
      amra = await login(svc.url, 'amra@demo.ba');
    });
    for (const key of ['rankingThisMonth', 'rankingLastMonth', 'rankingEver']) {
      it(`in ${key}`, async () => {
        const res = await call(svc.url, 'GET', '/stats/ranking-lists?category=', {
          token: amra.token,
        });
        assert.equal(res.body[key].rankingList.length, 3);
      });
    }
  });
});

describe('personal results', () => {
  it("give the user's best of this month, last month and all time, or leave them out", async () => {
    const sign = (name: string, isAdmin = false) =>
      svc.sign({
        id: users[name],
        tenantId: TENANT,
        isGuest: false,
        isAdmin,
        fullName: name,
        email: '',
      });
    const dino = await call(svc.url, 'GET', `/stats/scores/${users.Dino}`, {
      tenant: TENANT,
      token: await sign('Dino'),
    });
    // The whole body is compared, so an extra field fails too. Dino's 3 in 50 s is this month's
    // best; his 15 in 100 s is both last month's and the overall best.
    assert.deepEqual(dino.body, {
      user: { fullName: 'Dino', email: 'dino@rang.ba' },
      score: { score: 3, duration: '0:50' },
      scoreLastMonth: { score: 15, duration: '1:40' },
      theBestScore: { score: 15, duration: '1:40' },
    });
    const elma = await call(svc.url, 'GET', `/stats/scores/${users.Elma}`, {
      tenant: TENANT,
      token: await sign('Elma'),
    });
    // Elma's one game is three months old, so both month scores must be absent as keys, not
    // present as null.
    assert.deepEqual(Object.keys(elma.body), ['user', 'theBestScore']);

    const foreign = await call(svc.url, 'GET', `/stats/scores/${users.Dino}`, {
      tenant: TENANT,
      token: viewer.token,
    });
    // Ana's token is valid in this tenant, but she is neither Dino nor an admin.
    assert.equal(foreign.status, 403);
  });

  describe('give month and home figures', () => {
    const figures = (query: string) =>
      call(svc.url, 'GET', `/stats/get-stats${query}`, { tenant: TENANT, token: viewer.token });

    it('of last month', async () => {
      const { from } = monthRange(Date.now(), -1);
      const d = new Date(from);
      // `getMonth` counts from zero, so March gives 2, then "03" after adding one and padding.
      const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
      const res = await figures(`?month=${month}`);
      // Last month holds one game, Dino's 15, and none by Ana, who is asking.
      assert.deepEqual(
        [res.body.month, res.body.gamesPlayed, res.body.bestScore, res.body.myGamesPlayed],
        [month, 1, 15, 0],
      );
    });

    // a year below 100 would be read as 19xx and answered with the wrong month
    for (const bad of ['2026-13', '0050-01', '1969-12']) {
      it(`and refuse the month "${bad}" with 400`, async () => {
        assert.equal((await figures(`?month=${bad}`)).status, 400);
      });
    }

    it('of the home screen', async () => {
      const home = await call(svc.url, 'GET', '/stats/home', {
        tenant: TENANT,
        token: viewer.token,
      });
      // The home total takes in all eight games, the guest's and the older ones included; two of
      // them are Ana's.
      assert.equal(home.body.gamesPlayed, GAMES.length);
      assert.equal(home.body.myGamesPlayed, 2);
    });
  });
});
