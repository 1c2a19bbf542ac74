import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { contrastWarnings } from '../src/colors';
import type { DB } from '../src/db';
import { monthRange } from '../src/format';
import { verifyPassword } from '../src/passwords';
import { seedDatabase } from '../src/seed';
import { getTenant } from '../src/tenants';
import { first, openTestStore, rows as all, type Fixture } from './helpers';

let db: DB;
let fixture: Fixture;
let close: () => Promise<void>;
const now = Date.now();
before(async () => {
  ({ db, fixture, close } = await openTestStore());
  await seedDatabase(db, { demoPassword: 'seed-test-password', now });
});
after(() => close());

describe('the seed', () => {
  for (const tenantId of ['demo', 'noir']) {
    it(`gives ${tenantId} the categories a game needs`, async () => {
      const { options } = (await getTenant(db, tenantId))!;
      const categories = await all<{ id: string; is_active: number }>(
        fixture,
        sql`SELECT id, is_active FROM categories WHERE tenant_id = ${tenantId} ORDER BY position`,
      );
      const levels = new Map<string, { level: number; n: number }[]>();
      for (const c of categories) {
        levels.set(
          c.id,
          await all<{ level: number; n: number }>(
            fixture,
            sql`SELECT level, COUNT(*) AS n FROM questions WHERE category_id = ${c.id}
                GROUP BY level`,
          ),
        );
      }
      const perLevel = (id: string) => levels.get(id) ?? [];
      const full = categories.filter((c) =>
        options.questionsByLevels.every(
          (n, i) => (perLevel(c.id).find((l) => l.level === i + 1)?.n ?? 0) >= n,
        ),
      );
      const count = (id: string) => perLevel(id).reduce((sum, l) => sum + l.n, 0);
      assert.ok(full.filter((c) => c.is_active && count(c.id) >= 15).length >= 4);
      assert.ok(full.some((c) => !c.is_active));
      assert.ok(
        categories.some((c) => c.is_active && count(c.id) < options.singlePlayerGameQuestions),
      );
    });
  }

  for (const tenantId of ['demo', 'noir']) {
    it(`gives ${tenantId} a theme whose every text is readable`, async () => {
      assert.deepEqual(contrastWarnings((await getTenant(db, tenantId))!.theme.colors), []);
    });
  }

  describe('has questions with four different answers, texts in Bosnian and https links', () => {
    let rows: { text: string; correct: string; wrong: string; link: string | null }[];
    before(async () => {
      rows = await all(
        fixture,
        sql<(typeof rows)[number]>`SELECT text, correct, wrong, link FROM questions`,
      );
    });

    it('four different answers to each, none empty or padded', () => {
      for (const r of rows) {
        const answers = [r.correct, ...(JSON.parse(r.wrong) as string[])];
        assert.equal(new Set(answers).size, 4, r.text);
        assert.ok(
          answers.every((a) => a.trim() === a && a !== ''),
          r.text,
        );
      }
    });

    it('links to Wikipedia over https, on some of them', () => {
      for (const r of rows) {
        if (r.link) assert.match(r.link, /^https:\/\/\w+\.wikipedia\.org\/wiki\/\S+$/, r.text);
      }
      assert.ok(rows.some((r) => r.link));
    });

    for (const letter of ['č', 'ć', 'đ', 'š', 'ž']) {
      it(`texts in Bosnian, some with "${letter}"`, () => {
        assert.ok(rows.some((r) => r.text.includes(letter)));
      });
    }
  });

  describe('gives the players games this month, last month and before, and a working password', () => {
    it('gives amra and the admin of each tenant the password given', async () => {
      const players = await all<{ id: string; password_hash: string }>(
        fixture,
        sql`SELECT id, password_hash FROM users WHERE email LIKE 'amra@%' OR email LIKE 'admin@%'`,
      );
      assert.equal(players.length, 4);
      for (const p of players) {
        assert.ok(await verifyPassword('seed-test-password', p.password_hash));
      }
    });

    const periods: [string, { from: number; to: number }][] = [
      ['this month', monthRange(now)],
      ['last month', monthRange(now, -1)],
      ['before last month', { from: 0, to: monthRange(now, -1).from }],
    ];
    for (const email of ['amra@demo.ba', 'haris@demo.ba', 'lejla@demo.ba']) {
      for (const [when, { from, to }] of periods) {
        it(`gives ${email} games ${when}`, async () => {
          const found = await first<{ n: number }>(
            fixture,
            sql`SELECT COUNT(*) AS n FROM quizzes q JOIN users u ON u.id = q.user_id
                WHERE u.email = ${email} AND q.finished_at >= ${from} AND q.finished_at < ${to}
                  AND q.finished_at <= ${now}`,
          );
          assert.ok((found?.n ?? 0) > 0);
        });
      }
    }
  });
});
