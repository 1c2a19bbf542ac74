/*
 * Checks that getTenant shows the stored row as it stands after a write, whoever made that write,
 * and that a record it hands out cannot be altered by its caller. Each case opens a store of its
 * own, inserts one tenant and reads it before and after the change. The changes go in either as
 * plain SQL, past the tenants module, or through updateTenant.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import type { DB } from '../src/db';
import { DEMO_TENANT } from '../src/seed';
import { getTenant, insertTenant, updateTenant, type TenantRecord } from '../src/tenants';
import { exec, first, openTestStore, type Fixture } from './helpers';

const record: TenantRecord = { ...DEMO_TENANT, _id: 't1' };

/** Another writer changes one field of the stored JSON, leaving the rest as it was. */
async function rewrite(f: Fixture, column: 'options' | 'colors', field: string, value: string) {
  const row = await first<Record<string, string>>(
    f,
    sql`SELECT ${sql.ref(column)} AS text FROM tenants WHERE id = 't1'`,
  );
  // The spread keeps the other fields. With no row it starts from an empty object, and the UPDATE
  // below then matches nothing.
  const next = { ...(JSON.parse(row?.text ?? '{}') as object), [field]: value };
  await exec(
    f,
    sql`UPDATE tenants SET ${sql.ref(column)} = ${JSON.stringify(next)} WHERE id = 't1'`,
  );
}

// the parsed record is kept between requests; a change by any writer must show at once
describe('the tenant record read again', () => {
  const writes: [
    string,
    (f: Fixture, db: DB) => Promise<unknown>,
    (t: TenantRecord) => unknown,
    unknown,
  ][] = [
    [
      'options written by another process',
      (f) => rewrite(f, 'options', 'androidLink', 'https://x.ba'),
      (t) => t.options.androidLink,
      'https://x.ba',
    ],
    [
      'colours written by another process',
      (f) => rewrite(f, 'colors', 'primary', '#445566'),
      (t) => t.theme.colors.primary,
      '#445566',
    ],
    [
      'made inactive',
      (f) => exec(f, sql`UPDATE tenants SET inactive = 1`),
      (t) => t.inactive,
      true,
    ],
    ['patched', (_f, db) => updateTenant(db, 't1', { inactive: true }), (t) => t.inactive, true],
    ['deleted', (f) => exec(f, sql`DELETE FROM tenants`), (t) => t, null],
  ];
  for (const [what, write, read, expected] of writes) {
    it(`shows the change when ${what}`, async () => {
      const store = await openTestStore();
      try {
        await insertTenant(store.db, record);
        // This read must come before the write: it gives a kept record the chance to go stale,
        // which the second read would then show.
        assert.equal((await getTenant(store.db, 't1'))?.inactive, false);
        await write(store.fixture, store.db);
        const after = await getTenant(store.db, 't1');
        // A deleted tenant comes back as null, so its reader is not called and null itself is
        // compared.
        assert.deepEqual(after === null ? null : read(after), expected);
      } finally {
        await store.close();
      }
    });
  }

  it('cannot be changed by one caller under another', async () => {
    const store = await openTestStore();
    try {
      await insertTenant(store.db, record);
      const first = (await getTenant(store.db, 't1')) as TenantRecord;
      // Assigning to a read-only element throws a TypeError in strict code, which modules are.
      assert.throws(() => {
        first.options.pointsByLevels[0] = 99;
      }, TypeError);
      assert.equal(
        (await getTenant(store.db, 't1'))?.options.pointsByLevels[0],
        DEMO_TENANT.options.pointsByLevels[0],
      );
    } finally {
      await store.close();
    }
  });
});
