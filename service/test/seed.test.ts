import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { contrastWarnings } from '../src/colors';
import { openDatabase, type DB } from '../src/db';
import { monthRange } from '../src/format';
import { verifyPassword } from '../src/passwords';
import { seedDatabase } from '../src/seed';
import { getTenant } from '../src/tenants';

let db: DB;
const now = Date.now();
before(async () => {
  db = openDatabase(':memory:');
  await seedDatabase(db, { demoPassword: 'seed-test-password', now });
});
after(() => db.close());

describe('the seed', () => {
  for (const tenantId of ['demo', 'noir']) {
    it(`gives ${tenantId} the categories a game needs`, () => {
      const { options } = getTenant(db, tenantId)!;
      const categories = db
        .prepare('SELECT id, is_active FROM categories WHERE tenant_id = ? ORDER BY position')
        .all(tenantId) as { id: string; is_active: number }[];
      const perLevel = (id: string) =>
        db
          .prepare(
            'SELECT level, COUNT(*) AS n FROM questions WHERE category_id = ? GROUP BY level',
          )
          .all(id) as { level: number; n: number }[];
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
    it(`gives ${tenantId} a theme whose every text is readable`, () => {
      assert.deepEqual(contrastWarnings(getTenant(db, tenantId)!.theme.colors), []);
    });
  }

  describe('has questions with four different answers, texts in Bosnian and https links', () => {
    let rows: { text: string; correct: string; wrong: string; link: string | null }[];
    before(() => {
      rows = db.prepare('SELECT text, correct, wrong, link FROM questions').all() as typeof rows;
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
      const players = db
        .prepare(
          "SELECT id, password_hash FROM users WHERE email LIKE 'amra@%' OR email LIKE 'admin@%'",
        )
        .all() as { id: string; password_hash: string }[];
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
        it(`gives ${email} games ${when}`, () => {
          const { n } = db
            .prepare(
              `SELECT COUNT(*) AS n FROM quizzes q JOIN users u ON u.id = q.user_id
               WHERE u.email = ? AND q.finished_at >= ? AND q.finished_at < ? AND q.finished_at <= ?`,
            )
            .get(email, from, to, now) as { n: number };
          assert.ok(n > 0);
        });
      }
    }
  });
});
