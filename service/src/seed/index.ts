/*
 * Fills the database with two tenants and a history of finished games to show. The seeding hashes
 * the passwords first, then opens one transaction and, plan by plan, inserts the tenant, its
 * categories with their questions, its accounts and last the games, since later rows carry the ids
 * of earlier ones. Inserted categories and questions are also kept in memory, so games are drawn
 * without reading anything back. One pseudo-random generator runs through both plans, so an added
 * or removed draw changes the games that follow it.
 */
import { DEFAULT_GAME_TIME_MS } from '../../../contract/timings';
import { one, run, type DB, type Queryable } from '../db';
import { newId, shuffle } from '../ids';
import { hashPassword, type HashCost } from '../passwords';
import { insertTenant, type TenantRecord } from '../tenants';
import { insertUser, type User } from '../users';
import {
  arts,
  cuisine,
  geography,
  history,
  literature,
  nature,
  science,
  sport,
  type SeedCategory,
} from './bank';

/**
 * `questionsByLevels` adds up to `singlePlayerGameQuestions` (5 + 3 + 2 = 10), and
 * `pointsByLevels` is read at index level - 1. A flawless game here scores 5·1 + 3·2 + 2·3 = 17.
 */
export const DEMO_TENANT: TenantRecord = {
  _id: 'demo',
  inactive: false,
  theme: {
    colors: {
      primary: '#007cba',
      secondary: '#e3e3e3',
      background: '#ffffff',
      text: '#000000',
      textOpposite: '#ffffff',
      textDisabled: '#767676',
      info: '#1e71e6',
      success: '#399641',
      error: '#d0434f',
      warning: '#f9a825',
      border: '#9e9e9e',
    },
  },
  options: {
    singlePlayerGameQuestions: 10,
    questionsByLevels: [5, 3, 2],
    pointsByLevels: [1, 2, 3],
    singlePlayerGameTime: 300000,
    multiplayerGameQuestions: 5,
    mpTimePerQuestion: 15000,
    showRankingList: true,
    registrationByUser: true,
    guestLogin: true,
    androidLink: 'https://play.google.com/store/apps/details?id=ba.kviz.demo',
    iosLink: 'https://apps.apple.com/app/kviz-demo/id1234567890',
    appGaleryLink: '',
  },
};

export const NOIR_TENANT: TenantRecord = {
  _id: 'noir',
  inactive: false,
  theme: {
    colors: {
      primary: '#9151ec',
      secondary: '#2c2c2c',
      background: '#000000',
      text: '#ffffff',
      textOpposite: '#121212',
      textDisabled: '#9e9e9e',
      info: '#0b79c8',
      success: '#2e7d32',
      error: '#db3442',
      warning: '#ffd54f',
      border: '#616161',
    },
  },
  options: {
    singlePlayerGameQuestions: 6,
    questionsByLevels: [3, 2, 1],
    pointsByLevels: [1, 2, 4],
    singlePlayerGameTime: 240000,
    multiplayerGameQuestions: 3,
    mpTimePerQuestion: 12000,
    showRankingList: false,
    registrationByUser: false,
    guestLogin: false,
    androidLink: 'https://play.google.com/store/apps/details?id=ba.kviz.noir',
    iosLink: 'https://apps.apple.com/app/kviz-noir/id1234567891',
    appGaleryLink: 'https://appgallery.huawei.com/app/C123456789',
  },
};

/**
 * The order of `categories` matters: the index is stored as the category's `position`.
 */
interface TenantPlan {
  tenant: TenantRecord;
  domain: string;
  categories: { category: SeedCategory; active: boolean }[];
}

/**
 * Geography, science, sport and cuisine are in both plans; each tenant gets its own copy under new
 * ids. An inactive category is inserted with its questions too.
 */
const PLANS: TenantPlan[] = [
  {
    tenant: DEMO_TENANT,
    domain: 'demo.ba',
    categories: [
      { category: geography, active: true },
      { category: history, active: true },
      { category: science, active: true },
      { category: sport, active: true },
      { category: cuisine, active: true },
      { category: arts, active: false },
    ],
  },
  {
    tenant: NOIR_TENANT,
    domain: 'noir.ba',
    categories: [
      { category: literature, active: true },
      { category: nature, active: true },
      { category: geography, active: true },
      { category: science, active: true },
      { category: cuisine, active: true },
      { category: sport, active: false },
    ],
  },
];

/**
 * `skill` is the chance of a right answer, from 0 to 1; `local` is joined with each plan's domain,
 * so every tenant gets its own three accounts.
 */
const PLAYERS = [
  { local: 'amra', fullName: 'Amra Hodžić', skill: 0.85 },
  { local: 'haris', fullName: 'Haris Begić', skill: 0.7 },
  { local: 'lejla', fullName: 'Lejla Kovačević', skill: 0.55 },
];

/** A fixed-seed generator, so every seeding plays out the same games. */
function prng(seed: number): () => number {
  let a = seed;
  return () => {
    // `| 0` keeps the state a 32-bit integer between calls.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, so the result is at least 0 and below 1, and
    // `Math.floor(random() * n)` stays a valid index for n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function isEmpty(db: Queryable): Promise<boolean> {
  // Looks at tenants alone; rows left in other tables would not count.
  return (await one(db, db.k.selectFrom('tenants').select('id').limit(1))) === undefined;
}

/** Removes every tenant and everything that belongs to one. */
export async function clearDatabase(db: Queryable): Promise<void> {
  // The one statement here deletes tenants, so dependent rows go through the schema's cascading
  // deletes.
  await run(db, db.k.deleteFrom('tenants'));
}

interface SeededQuestion {
  id: string;
  categoryId: string;
  level: number;
  correct: string;
  wrong: string[];
}

interface SeededCategory {
  id: string;
  active: boolean;
  questions: SeededQuestion[];
}

async function insertCategories(db: Queryable, plan: TenantPlan): Promise<SeededCategory[]> {
  const seeded: SeededCategory[] = [];
  for (const [position, { category: c, active }] of plan.categories.entries()) {
    const id = newId();
    await run(
      db,
      db.k.insertInto('categories').values({
        id,
        tenant_id: plan.tenant._id,
        name: c.name,
        is_active: active ? 1 : 0,
        position,
      }),
    );
    // Ids are made here rather than by the database, so played games can refer to the questions
    // straight away. `row` holds the columns to insert and is dropped from what is returned.
    const questions = c.questions.map((sq) => ({
      id: newId(),
      categoryId: id,
      level: sq.level,
      correct: sq.correct,
      wrong: sq.wrong,
      row: {
        tenant_id: plan.tenant._id,
        category_id: id,
        text: sq.text,
        level: sq.level,
        correct: sq.correct,
        wrong: JSON.stringify(sq.wrong),
        link: sq.link ?? null,
      },
    }));
    // An INSERT without any rows is not valid SQL.
    if (questions.length > 0) {
      await run(
        db,
        db.k.insertInto('questions').values(questions.map((q) => ({ id: q.id, ...q.row }))),
      );
    }
    seeded.push({ id, active, questions: questions.map(({ row: _row, ...q }) => q) });
  }
  return seeded;
}

/** Ended games spread over this month, last month and the months before. */
async function insertPlayedGames(
  db: Queryable,
  plan: TenantPlan,
  users: { user: User; skill: number }[],
  categories: SeededCategory[],
  now: number,
  random: () => number,
): Promise<void> {
  const { options } = plan.tenant;
  // `||` rather than `??`: a time of 0 takes the default as well.
  const limit = options.singlePlayerGameTime || DEFAULT_GAME_TIME_MS;
  const playable = categories.filter(
    (c) => c.questions.length >= options.singlePlayerGameQuestions,
  );
  // Months are in the server's local time. `Date` carries a negative month into the year before:
  // in January, offset -1 gives 1 December.
  const monthStart = (offset: number) => {
    const d = new Date(now);
    return new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime();
  };
  const periods = [
    { from: monthStart(0), to: now },
    { from: monthStart(-1), to: monthStart(0) },
    { from: monthStart(-5), to: monthStart(-1) },
  ];
  // Sorts a copy by random keys and takes the first n, or fewer when the list is shorter. It draws
  // once per item, not once per item taken.
  const pick = <T>(items: T[], n: number) =>
    items
      .map((item) => ({ item, key: random() }))
      .sort((a, b) => a.key - b.key)
      .slice(0, n)
      .map((x) => x.item);

  // Three players, three periods and three games each make 27 games per tenant.
  for (const { user, skill } of users) {
    for (const period of periods) {
      for (let g = 0; g < 3; g++) {
        // one game in three is over every category, the rest over one or two chosen ones
        const chosen = g === 0 ? [] : pick(playable, 1 + Math.floor(random() * 2));
        const pool = (chosen.length > 0 ? chosen : categories.filter((c) => c.active)).flatMap(
          (c) => c.questions,
        );
        // Index 0 stands for level 1, so questions run from the lowest level up; a level short of
        // questions gives fewer.
        const drawn = options.questionsByLevels.flatMap((n, i) =>
          pick(
            pool.filter((sq) => sq.level === i + 1),
            n,
          ),
        );
        // Between 25% and 85% of the limit: 75 to 255 seconds of a 300-second game.
        const duration = Math.round(limit * (0.25 + random() * 0.6));
        // Taking the duration off lets the game start inside the period. Early in a month the
        // period can be shorter than the game, hence the floor of 1.
        const span = Math.max(1, period.to - period.from - duration);
        // The cap keeps the end before `to`. With a period from 0 to 100000 and a duration of
        // 150000, the end is 99999 and the start falls before the period, at -50001.
        const finishedAt = Math.min(
          period.to - 1,
          period.from + duration + Math.floor(random() * span),
        );
        const startedAt = finishedAt - duration;
        const id = newId();
        let score = 0;
        // Must run before the quiz is inserted, as it adds up the score stored there. A wrong
        // answer keeps its question's `value` but adds nothing.
        const answered = drawn.map((sq, position) => {
          const right = random() < skill;
          const value = options.pointsByLevels[sq.level - 1] ?? 0;
          if (right) score += value;
          return { sq, position, right, value };
        });
        await run(
          db,
          db.k.insertInto('quizzes').values({
            id,
            tenant_id: plan.tenant._id,
            user_id: user.id,
            started_at: startedAt,
            time_limit_ms: limit,
            status: 'finished',
            score,
            finished_at: finishedAt,
            duration_ms: duration,
          }),
        );
        // A game over every category gets no rows here.
        if (chosen.length > 0) {
          await run(
            db,
            db.k
              .insertInto('quiz_categories')
              .values(chosen.map((c) => ({ quiz_id: id, category_id: c.id }))),
          );
        }
        const slots = answered.map(({ sq, position, right, value }) => {
          // `shuffle` does not draw from `random`, so the fixed seed does not govern the order of
          // the options.
          const answers = shuffle([sq.correct, ...sq.wrong]);
          const answer = right ? sq.correct : sq.wrong[Math.floor(random() * sq.wrong.length)];
          // Answers are evenly spaced and the last falls on `finishedAt`: with 10 questions in
          // 100000 ms, the first comes at 10000 and the tenth at 100000.
          const at = startedAt + Math.round((duration * (position + 1)) / answered.length);
          return {
            quiz_id: id,
            position,
            question_id: sq.id,
            answers: JSON.stringify(answers),
            value,
            answer,
            is_correct: right ? 1 : 0,
            answered_at: at,
          };
        });
        if (slots.length > 0) await run(db, db.k.insertInto('quiz_questions').values(slots));
      }
    }
  }
}

/** Fills an empty database with the two tenants, their questions, accounts and games. */
export async function seedDatabase(
  db: DB,
  opts: { demoPassword: string; now?: number; hashCost?: HashCost },
): Promise<void> {
  const now = opts.now ?? Date.now();
  // Hashing is slow by design, so it is done before the transaction opens. Each plan takes four
  // hashes, `null` standing for the admin; `h` below must use them up at the same rate.
  const passwordHashes = await Promise.all(
    PLANS.flatMap(() =>
      [...PLAYERS, null].map(() => hashPassword(opts.demoPassword, opts.hashCost)),
    ),
  );
  const random = prng(20240601);
  // An error anywhere inside rolls back both tenants.
  await db.transaction(async (tx) => {
    let h = 0;
    for (const plan of PLANS) {
      await insertTenant(tx, plan.tenant);
      const categories = await insertCategories(tx, plan);
      const players: { skill: number; user: User }[] = [];
      for (const p of PLAYERS) {
        // 200 days back is before the oldest game: the periods reach at most about 184 days into
        // the past.
        players.push({
          skill: p.skill,
          user: await insertUser(tx, {
            tenantId: plan.tenant._id,
            email: `${p.local}@${plan.domain}`,
            fullName: p.fullName,
            passwordHash: passwordHashes[h++],
            createdAt: now - 200 * 86400000,
          }),
        });
      }
      // The admin is not added to `players` and so gets no games.
      await insertUser(tx, {
        tenantId: plan.tenant._id,
        email: `admin@${plan.domain}`,
        fullName: 'Admin Demo',
        passwordHash: passwordHashes[h++],
        isAdmin: true,
        createdAt: now - 200 * 86400000,
      });
      await insertPlayedGames(tx, plan, players, categories, now, random);
    }
  });
}

/** Empties the database and seeds it anew. */
export async function resetDatabase(db: DB, opts: { demoPassword: string; now?: number }) {
  // Must come first, as seeding inserts the same fixed tenant ids again. It runs outside the
  // seeding's transaction, so a failed seeding does not bring the old data back.
  await clearDatabase(db);
  await seedDatabase(db, opts);
}
