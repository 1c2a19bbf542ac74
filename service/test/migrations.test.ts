/*
 * Checks that `openDatabase` brings a SQLite file of any earlier schema up to date without losing
 * data, and refuses one with a newer schema. `earlierFile` builds the old file with the plain
 * driver. The cases open it through the service, then look at it again with the plain driver once
 * the service has closed it. Each case works in its own temporary directory and removes it at the
 * end.
 */
import assert from 'node:assert/strict';
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { MIGRATIONS } from '../src/db/migrations';
import { DEMO_TENANT } from '../src/seed';
import { getTenant } from '../src/tenants';
import { findUser } from '../src/users';

/**
 * A file as an earlier release left it at `version`: its schema written with INTEGER times, as
 * those releases wrote it, and a tenant, a user and a duel in it.
 */
function earlierFile(file: string, version: number): void {
  const raw = new Sqlite(file);
  try {
    // Foreign keys are enforced, so the rows go in as tenant, user, duel.
    raw.pragma('foreign_keys = ON');
    for (const text of MIGRATIONS.slice(0, version)) raw.exec(text.replaceAll('BIGINT', 'INTEGER'));
    // SQLite keeps this number in the file itself, and it is what marks how many steps the file
    // has had.
    raw.pragma(`user_version = ${version}`);
    // The same inserts run at each version, so they may name only columns that exist from the
    // first schema on.
    raw
      .prepare(
        'INSERT INTO tenants (id, inactive, colors, options, updated_at) VALUES (?, 0, ?, ?, 1)',
      )
      .run('demo', JSON.stringify(DEMO_TENANT.theme.colors), JSON.stringify(DEMO_TENANT.options));
    raw
      .prepare(
        `INSERT INTO users (id, tenant_id, email, full_name, password_hash, created_at)
         VALUES (?, 'demo', ?, ?, NULL, ?)`,
      )
      .run('u1', 'ana@demo.ba', 'Ana', 1_700_000_000_000);
    raw
      .prepare(
        `INSERT INTO duels (id, tenant_id, inviter_id, invitee_id, categories, status, created_at)
         VALUES ('d1', 'demo', 'u1', 'u1', '[]', 'finished', 1)`,
      )
      .run();
  } finally {
    raw.close();
  }
}

describe('a SQLite file of an earlier release', () => {
  // The range includes the current version, so a file with no steps left to run is covered too.
  for (let version = 1; version <= MIGRATIONS.length; version++) {
    it(`at schema ${version} opens at the current schema with its data`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quiz-migrate-'));
      const file = join(dir, 'quiz.db');
      try {
        earlierFile(file, version);
        const db = await openDatabase(file);
        try {
          assert.equal((await getTenant(db, 'demo'))?.options.guestLogin, true);
          const user = await findUser(db, 'demo', 'u1');
          // `sessionGen` was never inserted, so its 0 comes from the upgrade or the schema. The
          // creation time, in milliseconds, is too large for 32 bits and has to come back as the
          // same number.
          assert.deepEqual(
            [user?.fullName, user?.createdAt, user?.sessionGen],
            ['Ana', 1_700_000_000_000, 0],
          );
        } finally {
          await db.close();
        }
        // Opened again after `db.close()`, so the checks read what was really written to the file.
        const raw = new Sqlite(file);
        try {
          assert.equal(raw.pragma('user_version', { simple: true }), MIGRATIONS.length);
          assert.deepEqual(raw.prepare("SELECT status FROM duels WHERE id = 'd1'").get(), {
            status: 'finished',
          });
          // the last step lets an invitation be taken back
          raw.prepare("UPDATE duels SET status = 'cancelled' WHERE id = 'd1'").run();
        } finally {
          raw.close();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('newer than this service is refused, and left as it was', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quiz-migrate-'));
    const file = join(dir, 'quiz.db');
    try {
      earlierFile(file, MIGRATIONS.length);
      const raw = new Sqlite(file);
      // One step beyond the last known one stands in for a file written by a later release.
      raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
      raw.close();
      await assert.rejects(openDatabase(file), /newer than this service/);
      const again = new Sqlite(file);
      // The number is still the higher one, so the refused opening did not mark the file as its
      // own version.
      assert.equal(again.pragma('user_version', { simple: true }), MIGRATIONS.length + 1);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
