import assert from 'node:assert/strict';
import Sqlite from 'better-sqlite3';
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import type { DB, Target } from '../src/db';
import { DuelEngine, type DuelAnswer } from '../src/duels';
import { seedDatabase } from '../src/seed';
import { getTenant, type TenantRecord } from '../src/tenants';
import { insertUser, type User } from '../src/users';
import {
  BACKEND,
  DEMO_PASSWORD,
  first,
  openTestStore,
  refusedUpdates,
  TEST_HASH_COST,
  type Fixture,
} from './helpers';

// Several duels played side by side on a real database, each push to a player looked at the
// moment it is made: what it tells must already be readable from another connection.

interface Row {
  status: string;
  inviter_score: number;
  invitee_score: number;
}

interface Push {
  userIds: readonly string[];
  event: string;
  payload: Record<string, unknown>;
  /** The duel's row as another connection read it when the push was made. */
  row: Promise<Row | undefined>;
}

let store: { db: DB; fixture: Fixture; target: Target; close(): Promise<void> };
let reader: Sqlite.Database | null = null;
let tenant: TenantRecord;
let players: User[];

/** The row as committed now: at once on SQLite; on PostgreSQL as soon as the read gets there. */
function readRow(id: string): Promise<Row | undefined> {
  if (reader) {
    const row = reader
      .prepare('SELECT status, inviter_score, invitee_score FROM duels WHERE id = ?')
      .get(id) as Row | undefined;
    return Promise.resolve(row);
  }
  return first(
    store.fixture,
    sql<Row>`SELECT status, inviter_score, invitee_score FROM duels WHERE id = ${id}`,
  );
}

/** What a push tells of its duel: its status, and the scores [inviter, invitee] where it has them. */
interface Want {
  status: string;
  scores?: [number, number];
}

const STEP = { invited: 0, playing: 1 } as Record<string, number | undefined>;

/**
 * The stored row has got at least as far as the push tells. Read at the moment of the push
 * (SQLite) it is exactly there; a read that reaches PostgreSQL later may find it further on,
 * never behind.
 */
function assertStored(row: Row, want: Want, what: string): void {
  const stored: Want = { status: row.status, scores: [row.inviter_score, row.invitee_score] };
  const told: Want = { status: want.status, scores: want.scores ?? stored.scores };
  if (reader) {
    assert.deepEqual(stored, told, what);
    return;
  }
  const [at, wanted] = [STEP[stored.status] ?? 2, STEP[told.status] ?? 2];
  assert.ok(at >= wanted, `${row.status} is behind ${what}`);
  if (at > wanted) return;
  assert.equal(stored.status, told.status, what);
  const [a, b] = stored.scores ?? [0, 0];
  const [x, y] = told.scores ?? [0, 0];
  // points are never taken back
  assert.ok(a >= x && b >= y, `scores ${a}:${b} are behind ${what}`);
}

function startEngine(db: DB = store.db) {
  const pushes: Push[] = [];
  const writeErrors: unknown[] = [];
  const engine = new DuelEngine({
    db,
    timings: { graceMs: 50, revealMs: 0, joinTimeoutMs: 60_000, goneMs: 60_000, bonusAfterMs: 0 },
    // no clock decides anything here: every question is closed by both answers
    options: () => ({ ...tenant.options, mpTimePerQuestion: 60_000 }),
    push(_tenantId, userIds, event, payload) {
      const p = payload as Record<string, unknown>;
      const duelId = typeof p.quizId === 'string' ? p.quizId : event;
      pushes.push({ userIds, event, payload: p, row: readRow(duelId) });
    },
    isPresent: () => true,
    onWriteError: (err) => writeErrors.push(err),
  });
  return { engine, pushes, writeErrors };
}

/**
 * The database as the engine uses it, noting each transaction (synced or not) and each write
 * made outside of one, in order.
 */
function watched(db: DB): { db: DB; seen: string[] } {
  const seen: string[] = [];
  const isWrite = (text: string) => /^\s*(insert|update|delete)\b/i.test(text);
  const spy: DB = {
    dialect: db.dialect,
    k: db.k,
    memo: db.memo,
    execute(query) {
      if (isWrite(query.sql)) seen.push('write alone');
      return db.execute(query);
    },
    now(query) {
      const done = db.now?.(query) ?? null;
      if (done && isWrite(query.sql)) seen.push('write alone');
      return done;
    },
    transaction(work, opts) {
      seen.push(opts?.durable === false ? 'unsynced' : 'synced');
      return db.transaction(work, opts);
    },
    exclusive: (work) => db.exclusive(work),
    close: () => db.close(),
  };
  return { db: spy, seen };
}

const body = (b: Partial<DuelAnswer>): DuelAnswer => ({
  answer: '',
  init: false,
  questionId: '',
  rejected: false,
  ...b,
});

async function invite(engine: DuelEngine, a: User, b: User): Promise<string> {
  const made = await engine.create(tenant, a, b.email ?? '', undefined);
  assert.ok('quizId' in made, JSON.stringify(made));
  return made.quizId;
}

/**
 * Two duels started in one moment, so their writes go out in one batch, while the store
 * refuses the first one's start; `before` runs once the refusal is in place.
 */
async function startTwoOneRefused(
  engine: DuelEngine,
  [a1, b1, a2, b2]: User[],
  before: () => void = () => {},
): Promise<{ refusedId: string; keptId: string }> {
  const refusedId = await invite(engine, a1, b1);
  const keptId = await invite(engine, a2, b2);
  const undo = await refusedUpdates(
    store.fixture,
    'duels',
    sql`NEW.id = ${sql.lit(refusedId)} AND NEW.status = 'playing'`,
    'duel store unavailable',
  );
  before();
  try {
    await Promise.all([
      engine.handle(tenant._id, b1, refusedId, body({ init: true })),
      engine.handle(tenant._id, b2, keptId, body({ init: true })),
    ]);
    await engine.flush();
  } finally {
    await undo();
  }
  return { refusedId, keptId };
}

/** Both players answer every question at the same moment, until the duel is over. */
async function playOut(engine: DuelEngine, a: User, b: User, quizId: string): Promise<void> {
  for (;;) {
    const open = engine.current(tenant._id, a.id)?.question as
      { id: string; answers: string[] } | null | undefined;
    if (!open) return;
    await Promise.all([
      engine.handle(tenant._id, a, quizId, body({ answer: open.answers[0], questionId: open.id })),
      engine.handle(tenant._id, b, quizId, body({ answer: open.answers[1], questionId: open.id })),
    ]);
  }
}

before(async () => {
  store = await openTestStore();
  await seedDatabase(store.db, { demoPassword: DEMO_PASSWORD, hashCost: TEST_HASH_COST });
  if ('file' in store.target) reader = new Sqlite(store.target.file, { readonly: true });
  tenant = (await getTenant(store.db, 'demo')) as TenantRecord;
  players = [];
  for (let i = 0; i < 8; i++) {
    players.push(
      await insertUser(store.db, {
        tenantId: 'demo',
        email: `writes${i}@demo.ba`,
        fullName: `Igrač ${i}`,
        passwordHash: null,
      }),
    );
  }
});
after(async () => {
  reader?.close();
  await store.close();
});

describe(`a duel's writes and pushes, on ${BACKEND}`, () => {
  it('tells each step only once another connection can read it, with duels side by side', async () => {
    const { engine, pushes, writeErrors } = startEngine();
    try {
      const [a1, b1, a2, b2, a3, b3, a4, b4] = players;
      const endings = await Promise.all([
        invite(engine, a1, b1).then(async (id) => {
          await engine.handle(tenant._id, b1, id, body({ init: true }));
          await playOut(engine, a1, b1, id);
          return id;
        }),
        invite(engine, a2, b2).then(async (id) => {
          await engine.handle(tenant._id, b2, id, body({ init: true }));
          await playOut(engine, a2, b2, id);
          return id;
        }),
        invite(engine, a3, b3).then(async (id) => {
          await engine.handle(tenant._id, b3, id, body({ rejected: true }));
          return id;
        }),
        invite(engine, a4, b4).then(async (id) => {
          await engine.handle(tenant._id, a4, id, body({ cancelled: true }));
          return id;
        }),
      ]);
      await engine.flush();
      assert.deepEqual(writeErrors, []);

      const kinds: Record<string, number> = {};
      for (const push of pushes) {
        const { payload } = push;
        const row = await push.row;
        assert.ok(row, `no row readable for ${JSON.stringify(payload)}`);
        const scores = payload.scores as Record<string, number> | undefined;
        const [inviterId, inviteeId] = push.userIds;
        const scored = (status: string): Want => ({
          status,
          scores: [scores?.[inviterId] ?? NaN, scores?.[inviteeId] ?? NaN],
        });
        // what each push tells, and what must be stored by then
        const cases: [string, boolean, Want][] = [
          ['invitation', 'invitedByUser' in payload, { status: 'invited' }],
          ['popup closed', 'closed' in payload, { status: String(payload.closed) }],
          [
            'first question',
            payload.action === 'newQuestion' && payload.correct === '',
            { status: 'playing' },
          ],
          [
            'next question',
            payload.action === 'newQuestion' && payload.correct !== '',
            scored('playing'),
          ],
          ['end', payload.action === 'endGame', scored('finished')],
          [
            'refusal',
            payload.action === 'rejected' || payload.action === 'cancelled',
            { status: String(payload.action) },
          ],
        ];
        const matching = cases.filter(([, applies]) => applies);
        assert.equal(matching.length, 1, `one kind for ${JSON.stringify(payload)}`);
        const [kind, , want] = matching[0];
        assertStored(row, want, JSON.stringify(payload));
        kinds[kind] = (kinds[kind] ?? 0) + 1;
      }
      const questions = tenant.options.multiplayerGameQuestions;
      assert.deepEqual(kinds, {
        invitation: 4,
        'first question': 2,
        'next question': 2 * (questions - 1),
        end: 2,
        refusal: 2,
        'popup closed': 1,
      });
      // and what is stored in the end
      const stored = await Promise.all(endings.map(readRow));
      assert.deepEqual(
        stored.map((r) => r?.status),
        ['finished', 'finished', 'rejected', 'cancelled'],
      );
    } finally {
      engine.close();
    }
  });

  it('stores the other writes of a batch when one fails, reports it, and goes on', async () => {
    const { engine, pushes, writeErrors } = startEngine();
    try {
      const [, , a2, b2] = players;
      const { refusedId, keptId } = await startTwoOneRefused(engine, players.slice(0, 4));
      assert.equal(writeErrors.length, 1);
      assert.match(String(writeErrors[0]), /duel store unavailable/);
      assert.deepEqual(
        [(await readRow(refusedId))?.status, (await readRow(keptId))?.status],
        ['invited', 'playing'],
      );
      // both duels go on: each player has its first question
      for (const id of [refusedId, keptId]) {
        const first = pushes.find((p) => p.event === id && p.payload.action === 'newQuestion');
        assert.ok(first, `no first question of ${id}`);
      }
      // and later writes are stored again
      await playOut(engine, a2, b2, keptId);
      await engine.flush();
      assert.equal((await readRow(keptId))?.status, 'finished');
      assert.equal(writeErrors.length, 1);
    } finally {
      engine.close();
    }
  });

  // the batch is SQLite's alone; on PostgreSQL each write is a transaction of its own already
  it(
    'makes a failed batch again in synced transactions, one per write',
    { skip: BACKEND !== 'sqlite' },
    async () => {
      const { db, seen } = watched(store.db);
      const { engine, writeErrors } = startEngine(db);
      try {
        const { refusedId, keptId } = await startTwoOneRefused(engine, players.slice(4, 8), () => {
          seen.length = 0;
        });
        // the batch, then each of its two writes alone: none of them left unsynced
        assert.deepEqual(seen, ['synced', 'synced', 'synced']);
        assert.equal(writeErrors.length, 1);
        assert.deepEqual(
          [(await readRow(refusedId))?.status, (await readRow(keptId))?.status],
          ['invited', 'playing'],
        );
      } finally {
        engine.close();
      }
    },
  );
});
