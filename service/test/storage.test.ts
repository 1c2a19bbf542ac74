import assert from 'node:assert/strict';
import { sql } from 'kysely';
import Sqlite from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { databaseOf, readSettings } from '../src/config';
import {
  forOneRequest,
  isBusy,
  one,
  openDatabase,
  run,
  type Queryable,
  type Target,
} from '../src/db';
import { MIGRATIONS } from '../src/db/migrations';
import { drawQuestions, resolveCategories } from '../src/categories';
import { DEMO_TENANT, seedDatabase } from '../src/seed';
import { startService } from '../src/server';
import { COLOR_NAMES, getTenant, insertTenant, updateTenant } from '../src/tenants';
import { findUser, insertUser, setAdmin, setPasswordHash } from '../src/users';
import {
  BACKEND,
  call,
  createTestDatabase,
  DEMO_PASSWORD,
  exec,
  first,
  login,
  openTestStore,
  rows,
  startTestService,
  TEST_HASH_COST,
  type TestService,
} from './helpers';

describe('a user as every request reads it', () => {
  type Store = Awaited<ReturnType<typeof openTestStore>>;
  const withUser = async (run: (db: Store['db'], id: string, store: Store) => Promise<void>) => {
    const store = await openTestStore();
    try {
      await insertTenant(store.db, { ...DEMO_TENANT, _id: 't1' });
      const user = await insertUser(store.db, {
        tenantId: 't1',
        email: 'citanje@example.ba',
        fullName: 'Citanje Test',
        passwordHash: 'x',
      });
      await run(store.db, user.id, store);
    } finally {
      await store.close();
    }
  };

  it('is read anew after a change stored while an earlier read was on its way', () =>
    withUser(async (db, id) => {
      const early = findUser(db, 't1', id);
      await setPasswordHash(db, 't1', id, 'y', 'kept');
      await early;
      assert.equal((await findUser(db, 't1', id))?.sessionGen, 1);
    }));

  // the level a commit is synced at is chosen when a SQLite transaction begins
  it(
    'is written in a game-progress transaction never: refused, and nothing of it stored',
    { skip: BACKEND !== 'sqlite' },
    () =>
      withUser(async (db, id) => {
        await assert.rejects(
          db.transaction(
            async (tx) => {
              await setAdmin(tx, 't1', id, true);
            },
            { durable: false },
          ),
          { message: /durable/ },
        );
        assert.equal((await findUser(db, 't1', id))?.isAdmin, false);
      }),
  );

  it('is read anew by a request that came after another connection changed it', () =>
    withUser(async (db, id, store) => {
      const earlier = forOneRequest(db);
      assert.equal((await findUser(earlier, 't1', id))?.isAdmin, false);
      assert.equal((await getTenant(earlier, 't1'))?.inactive, false);
      await exec(store.fixture, sql`UPDATE users SET is_admin = 1 WHERE id = ${id}`);
      await exec(store.fixture, sql`UPDATE tenants SET inactive = 1 WHERE id = 't1'`);
      // each lookup of a later request sees both changes, whichever it makes first
      const later = forOneRequest(db);
      assert.equal((await getTenant(later, 't1'))?.inactive, true);
      assert.equal((await findUser(later, 't1', id))?.isAdmin, true);
      const another = forOneRequest(db);
      assert.equal((await findUser(another, 't1', id))?.isAdmin, true);
    }));

  it('is not taken from a transaction that was undone', () =>
    withUser(async (db, id) => {
      assert.equal((await findUser(db, 't1', id))?.isAdmin, false);
      await assert.rejects(
        db.transaction(async (tx) => {
          await setAdmin(tx, 't1', id, true);
          assert.equal((await findUser(tx, 't1', id))?.isAdmin, true);
          throw new Error('undone');
        }),
        /undone/,
      );
      assert.equal((await findUser(db, 't1', id))?.isAdmin, false);
    }));
});

describe('the question bank as every game start reads it', () => {
  const withBank = async (
    run: (store: Awaited<ReturnType<typeof openTestStore>>, category: string) => Promise<void>,
  ) => {
    const store = await openTestStore();
    try {
      await seedDatabase(store.db, { demoPassword: DEMO_PASSWORD, hashCost: TEST_HASH_COST });
      const { ids } = await resolveCategories(store.db, 'demo', null);
      // read once, so whatever is kept of the bank has been kept
      await drawQuestions(store.db, ids, null, 100);
      await run(store, ids[0]);
    } finally {
      await store.close();
    }
  };

  it('leaves out at once a category made inactive by another connection', () =>
    withBank(async (store, category) => {
      await exec(store.fixture, sql`UPDATE categories SET is_active = 0 WHERE id = ${category}`);
      const { ids } = await resolveCategories(store.db, 'demo', null);
      assert.equal(ids.includes(category), false);
    }));

  it('draws at once a question added by another connection', () =>
    withBank(async (store, category) => {
      await exec(
        store.fixture,
        sql`INSERT INTO questions (id, tenant_id, category_id, text, level, correct, wrong)
            VALUES ('novo', 'demo', ${category}, 'Novo pitanje?', 9, 'Da', '["Ne"]')`,
      );
      const drawn = await drawQuestions(store.db, [category], 9, 5);
      assert.deepEqual(
        drawn.map((q) => [q.id, q.wrong]),
        [['novo', ['Ne']]],
      );
    }));

  it('draws distinct questions of the level asked, each of them in time', () =>
    withBank(async (store, category) => {
      const ofLevel = await rows(
        store.fixture,
        sql<{ id: string }>`SELECT id FROM questions WHERE category_id = ${category} AND level = 1`,
      );
      assert.ok(ofLevel.length >= 3);
      const seen = new Set<string>();
      for (let i = 0; i < 200; i++) {
        const drawn = await drawQuestions(store.db, [category], 1, 2);
        assert.equal(new Set(drawn.map((q) => q.id)).size, 2);
        for (const q of drawn) {
          assert.equal(q.level, 1);
          seen.add(q.id);
        }
      }
      assert.deepEqual([...seen].sort(), ofLevel.map((q) => q.id).sort());
    }));
});

describe('the SQLite log', () => {
  it(
    'is copied into the database file beside the service’s own work',
    { skip: BACKEND !== 'sqlite' },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quiz-log-test-'));
      const file = join(dir, 'quiz.db');
      const db = await openDatabase({ file });
      try {
        await insertTenant(db, { ...DEMO_TENANT, _id: 'copied' });
        // the file alone, without its log, as a copy of it would be read
        const inFile = () => {
          copyFileSync(file, join(dir, 'alone.db'));
          const alone = new Sqlite(join(dir, 'alone.db'));
          try {
            return alone.prepare("SELECT count(*) FROM tenants WHERE id = 'copied'").pluck().get();
          } catch {
            // not even the schema there yet
            return 0;
          } finally {
            alone.close();
          }
        };
        const until = Date.now() + 10_000;
        while (inFile() !== 1 && Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        assert.equal(inFile(), 1);
      } finally {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('a transaction', () => {
  it('stores all of its writes, or none when it fails', async () => {
    const store = await openTestStore();
    try {
      await assert.rejects(
        store.db.transaction(async (tx) => {
          await insertTenant(tx, { ...DEMO_TENANT, _id: 'kept-out' });
          throw new Error('half way');
        }),
        /half way/,
      );
      await store.db.transaction((tx) => insertTenant(tx, { ...DEMO_TENANT, _id: 'kept' }));
      const ids = await rows(
        store.fixture,
        sql<{ id: string }>`SELECT id FROM tenants ORDER BY id`,
      );
      assert.deepEqual(ids, [{ id: 'kept' }]);
    } finally {
      await store.close();
    }
  });

  it('sees none of another one that runs at the same time, and loses none of its changes', async () => {
    const store = await openTestStore();
    try {
      await insertTenant(store.db, { ...DEMO_TENANT, _id: 't1' });
      // each patch reads the stored colours and writes them back with one changed
      const colors = COLOR_NAMES.map((name, i) => [name, `#0000${String(i).padStart(2, '0')}`]);
      await Promise.all(
        colors.map(([name, value]) =>
          updateTenant(store.db, 't1', { theme: { colors: { [name]: value } } }),
        ),
      );
      assert.deepEqual((await getTenant(store.db, 't1'))?.theme.colors, Object.fromEntries(colors));
    } finally {
      await store.close();
    }
  });

  it('keeps a query made meanwhile outside it: a rolled-back write is never seen', async () => {
    const store = await openTestStore();
    try {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const pending = store.db.transaction(async (tx) => {
        await insertTenant(tx, { ...DEMO_TENANT, _id: 'undone' });
        await held;
        throw new Error('undo');
      });
      // runs while the transaction is open and has written
      const during = one(store.db, store.db.k.selectFrom('tenants').select('id'));
      release();
      await assert.rejects(pending, /undo/);
      assert.equal(await during, undefined);
      assert.deepEqual(await rows(store.fixture, sql`SELECT id FROM tenants`), []);
    } finally {
      await store.close();
    }
  });
});

describe('game-progress transactions of one turn, sharing a commit', () => {
  const GROUPED = { durable: false, grouped: true } as const;
  type Store = Awaited<ReturnType<typeof openTestStore>>;
  type Member = (tx: Queryable, id: string) => Promise<unknown>;

  const withGamer = async (run: (store: Store, userId: string) => Promise<void>) => {
    const store = await openTestStore();
    try {
      await insertTenant(store.db, { ...DEMO_TENANT, _id: 't1' });
      const user = await insertUser(store.db, {
        tenantId: 't1',
        email: 'grupa@example.ba',
        fullName: 'Grupa Test',
        passwordHash: 'x',
      });
      await run(store, user.id);
    } finally {
      await store.close();
    }
  };
  const gameOf = (tx: Queryable, id: string, userId: string) =>
    run(
      tx,
      tx.k.insertInto('quizzes').values({
        id,
        tenant_id: 't1',
        user_id: userId,
        started_at: 1,
        time_limit_ms: 1000,
        status: 'playing',
      }),
    );
  const storedGames = async (store: Store) =>
    (await rows<{ id: string }>(store.fixture, sql`SELECT id FROM quizzes ORDER BY id`)).map(
      (r) => r.id,
    );

  /**
   * Members begun in the same turn, each writing its own game first; what each should end with
   * (`stored`: its value), and whose games the database holds afterwards.
   */
  const cases: {
    name: string;
    sqliteOnly?: boolean;
    members: { id: string; then?: Member; outcome: 'stored' | RegExp }[];
  }[] = [
    {
      name: 'each stored, each with its own value',
      members: ['a', 'b', 'c'].map((id) => ({ id, outcome: 'stored' })),
    },
    {
      name: 'one that throws is taken back alone',
      members: [
        { id: 'a', outcome: 'stored' },
        {
          id: 'b',
          then: async () => {
            throw new Error('half way');
          },
          outcome: /half way/,
        },
        { id: 'c', outcome: 'stored' },
      ],
    },
    {
      name: 'one whose statement fails is taken back alone',
      members: [
        { id: 'a', outcome: 'stored' },
        // the same game twice: the second insert breaks the key
        { id: 'b', then: (tx, id) => gameOf(tx, 'a', id), outcome: /UNIQUE|duplicate/ },
        { id: 'c', outcome: 'stored' },
      ],
    },
    {
      name: 'one writing an account is refused alone: accounts are synced where they are written',
      sqliteOnly: true,
      members: [
        { id: 'a', outcome: 'stored' },
        { id: 'b', then: (tx, id) => setAdmin(tx, 't1', id, true), outcome: /durable/ },
        { id: 'c', outcome: 'stored' },
      ],
    },
    {
      // its foreign key is checked at the commit, which then fails for the whole group
      name: 'one that fails the shared commit fails alone: the others are stored after all',
      sqliteOnly: true,
      members: [
        { id: 'a', outcome: 'stored' },
        {
          id: 'b',
          then: async (tx) => {
            await tx.execute(sql`PRAGMA defer_foreign_keys = ON`.compile(tx.k));
            await run(
              tx,
              tx.k.updateTable('quizzes').set({ user_id: 'nobody' }).where('id', '=', 'b'),
            );
          },
          outcome: /FOREIGN KEY/,
        },
        { id: 'c', outcome: 'stored' },
      ],
    },
  ];

  for (const c of cases) {
    it(c.name, { skip: c.sqliteOnly && BACKEND !== 'sqlite' }, () =>
      withGamer(async (store, userId) => {
        const settled = await Promise.allSettled(
          c.members.map((m) =>
            store.db.transaction(async (tx) => {
              await gameOf(tx, m.id, userId);
              await m.then?.(tx, userId);
              return `value of ${m.id}`;
            }, GROUPED),
          ),
        );
        settled.forEach((s, i) => {
          const { id, outcome } = c.members[i];
          if (outcome === 'stored')
            assert.deepEqual(s, { status: 'fulfilled', value: `value of ${id}` });
          else {
            assert.equal(s.status, 'rejected', id);
            assert.match(String((s as PromiseRejectedResult).reason), outcome);
          }
        });
        const kept = c.members.filter((m) => m.outcome === 'stored').map((m) => m.id);
        assert.deepEqual(await storedGames(store), kept);
      }),
    );
  }

  it('is told done only once another connection can read what it wrote', () =>
    withGamer(async (store, userId) => {
      const seen = await Promise.all(
        ['a', 'b', 'c'].map(async (id) => {
          await store.db.transaction((tx) => gameOf(tx, id, userId), GROUPED);
          return (await storedGames(store)).includes(id);
        }),
      );
      assert.deepEqual(seen, [true, true, true]);
    }));

  it(
    'fails as busy, all of it, while another writer holds the database; then goes on',
    { skip: BACKEND !== 'sqlite' },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quiz-group-test-'));
      const file = join(dir, 'quiz.db');
      const db = await openDatabase({ file }, { busyMs: 20 });
      const other = new Sqlite(file);
      try {
        await insertTenant(db, { ...DEMO_TENANT, _id: 't1' });
        const user = await insertUser(db, {
          tenantId: 't1',
          email: 'zauzeto@example.ba',
          fullName: 'Zauzeto Test',
          passwordHash: 'x',
        });
        const group = (ids: string[]) =>
          Promise.allSettled(
            ids.map((id) => db.transaction((tx) => gameOf(tx, id, user.id), GROUPED)),
          );
        other.prepare('BEGIN IMMEDIATE').run();
        const refused = await group(['a', 'b']);
        other.prepare('COMMIT').run();
        assert.deepEqual(
          refused.map((r) => r.status === 'rejected' && isBusy(r.reason)),
          [true, true],
        );
        const later = await group(['c', 'd']);
        assert.deepEqual(
          later.map((r) => r.status),
          ['fulfilled', 'fulfilled'],
        );
        const ids = other.prepare('SELECT id FROM quizzes ORDER BY id').pluck().all();
        assert.deepEqual(ids, ['c', 'd']);
      } finally {
        other.close();
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('answers to one game sent at the same moment', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = (await login(svc.url, 'amra@demo.ba')).token;
  });
  after(() => svc.stop());

  async function started() {
    const start = await call(svc.url, 'POST', '/quiz/start', {
      token,
      body: { categories: null },
    });
    const quiz: string = start.body.quiz;
    const right = (await first<{ correct: string; value: number }>(
      svc.db,
      sql`SELECT q.correct, s.value FROM quiz_questions s JOIN questions q ON q.id = s.question_id
          WHERE s.quiz_id = ${quiz} AND s.position = 0`,
    ))!;
    return { quiz, num: start.body.question.num as number, ...right };
  }

  const answered = async (quiz: string) =>
    (
      await rows<{ position: number }>(
        svc.db,
        sql`SELECT position FROM quiz_questions
            WHERE quiz_id = ${quiz} AND answered_at IS NOT NULL ORDER BY position`,
      )
    ).map((r) => r.position);
  const scoreOf = async (quiz: string) =>
    (await first<{ score: number }>(svc.db, sql`SELECT score FROM quizzes WHERE id = ${quiz}`))
      ?.score;
  const sendAll = (quiz: string, body: Record<string, unknown>) =>
    Promise.all(
      Array.from({ length: 6 }, () => call(svc.url, 'POST', `/quiz/${quiz}`, { token, body })),
    );

  it('with its question number: judged once, one reply for all, its points once', async () => {
    const { quiz, num, correct, value } = await started();
    const replies = await sendAll(quiz, { answer: correct, num });
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(6).fill(200),
    );
    for (const r of replies) assert.deepEqual(r.body, replies[0].body);
    assert.deepEqual(await answered(quiz), [0]);
    assert.deepEqual([await scoreOf(quiz), replies[0].body.data.score], [value, value]);
  });

  it('without one: each answers the next question in turn, none the same one twice', async () => {
    const { quiz } = await started();
    const replies = await sendAll(quiz, { answer: 'no such answer' });
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(6).fill(200),
    );
    const next = replies.map((r) => r.body.data.question.num as number).sort((a, b) => a - b);
    assert.deepEqual(next, [1, 2, 3, 4, 5, 6]);
    assert.deepEqual(await answered(quiz), [0, 1, 2, 3, 4, 5]);
    assert.equal(await scoreOf(quiz), 0);
  });
});

describe('several services starting at once on one empty database', () => {
  const skip = BACKEND === 'sqlite' ? 'one service per SQLite file' : false;
  it('migrate and seed it once, and all serve it', { skip }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quiz-nodes-'));
    const place = await createTestDatabase(dir, { empty: true });
    const url = 'url' in place.target ? place.target.url : '';
    const fixture = place.fixture();
    const started = await Promise.allSettled(
      Array.from({ length: 4 }, (_, i) =>
        startService({
          port: 0,
          host: '127.0.0.1',
          databaseUrl: url,
          dataDir: join(dir, `node${i}`),
          jwtSecret: 'n'.repeat(40),
          demoPassword: DEMO_PASSWORD,
          hashCost: TEST_HASH_COST,
        }),
      ),
    );
    try {
      assert.deepEqual(
        started.map((s) => s.status),
        Array(4).fill('fulfilled'),
      );
      const counts = await first<{ tenants: number; users: number; version: number }>(
        fixture,
        sql`SELECT (SELECT COUNT(*) FROM tenants) AS tenants, (SELECT COUNT(*) FROM users) AS users,
                   (SELECT version FROM schema_version) AS version`,
      );
      assert.deepEqual(counts, { tenants: 2, users: 8, version: MIGRATIONS.length });
      assert.equal(
        (await first<{ n: number }>(fixture, sql`SELECT COUNT(*) AS n FROM schema_version`))?.n,
        1,
      );
      for (const s of started) {
        if (s.status !== 'fulfilled') continue;
        assert.equal((await login(s.value.url, 'amra@demo.ba')).userId.length > 0, true);
      }
    } finally {
      for (const s of started) if (s.status === 'fulfilled') await s.value.close();
      await fixture.destroy();
      await place.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the storage setting', () => {
  const read = (vars: Record<string, string>) => readSettings({ NODE_ENV: 'test', ...vars });
  // QUIZ_DATABASE_URL, then where the data goes and how messages name it
  const cases: [string, Target | 'refused', string][] = [
    ['', { file: resolve('/tmp/q.db') }, resolve('/tmp/q.db')],
    ['  ', { file: resolve('/tmp/q.db') }, resolve('/tmp/q.db')],
    [
      'postgres://quiz:s3cret@db.internal:5432/quiz',
      { url: 'postgres://quiz:s3cret@db.internal:5432/quiz' },
      'postgres://quiz:***@db.internal:5432/quiz',
    ],
    [
      'postgresql://db.internal/quiz',
      { url: 'postgresql://db.internal/quiz' },
      'postgresql://db.internal/quiz',
    ],
    ['mysql://db.internal/quiz', 'refused', ''],
    ['quiz.db', 'refused', ''],
  ];
  for (const [value, target, label] of cases) {
    it(`${JSON.stringify(value)}: ${target === 'refused' ? 'refused' : label}`, () => {
      const vars = { QUIZ_DB: '/tmp/q.db', QUIZ_DATABASE_URL: value };
      if (target === 'refused') {
        assert.throws(() => read(vars), /QUIZ_DATABASE_URL/);
        return;
      }
      assert.deepEqual(databaseOf(read(vars)), { target, label });
    });
  }
});
