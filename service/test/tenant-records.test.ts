import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { DEMO_TENANT } from '../src/seed';
import { getTenant, insertTenant, updateTenant, type TenantRecord } from '../src/tenants';

const record: TenantRecord = { ...DEMO_TENANT, _id: 't1' };

// the parsed record is kept between requests; a change by any writer must show at once
describe('the tenant record read again', () => {
  const writes: [
    string,
    (db: ReturnType<typeof openDatabase>) => void,
    (t: TenantRecord) => unknown,
    unknown,
  ][] = [
    [
      'options written by another process',
      (db) =>
        db
          .prepare(
            `UPDATE tenants SET options = json_set(options, '$.androidLink', 'https://x.ba')`,
          )
          .run(),
      (t) => t.options.androidLink,
      'https://x.ba',
    ],
    [
      'colours written by another process',
      (db) =>
        db.prepare(`UPDATE tenants SET colors = json_set(colors, '$.primary', '#445566')`).run(),
      (t) => t.theme.colors.primary,
      '#445566',
    ],
    [
      'made inactive',
      (db) => db.prepare('UPDATE tenants SET inactive = 1').run(),
      (t) => t.inactive,
      true,
    ],
    ['patched', (db) => updateTenant(db, 't1', { inactive: true }), (t) => t.inactive, true],
    ['deleted', (db) => db.prepare('DELETE FROM tenants').run(), (t) => t, null],
  ];
  for (const [what, write, read, expected] of writes) {
    it(`shows the change when ${what}`, () => {
      const db = openDatabase(':memory:');
      insertTenant(db, record);
      assert.equal(getTenant(db, 't1')?.inactive, false);
      write(db);
      const after = getTenant(db, 't1');
      assert.deepEqual(after === null ? null : read(after), expected);
      db.close();
    });
  }

  it('cannot be changed by one caller under another', () => {
    const db = openDatabase(':memory:');
    insertTenant(db, record);
    const first = getTenant(db, 't1') as TenantRecord;
    assert.throws(() => {
      first.options.pointsByLevels[0] = 99;
    }, TypeError);
    assert.equal(
      getTenant(db, 't1')?.options.pointsByLevels[0],
      DEMO_TENANT.options.pointsByLevels[0],
    );
    db.close();
  });
});
