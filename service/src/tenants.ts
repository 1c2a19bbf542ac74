/*
 * Checks, stores and caches tenant settings, and keeps each tenant's sponsor as plain JSON text. A
 * tenant row holds its colors and options as JSON strings; a read turns it into a frozen record,
 * cached per database object and id, which later reads reuse while the row is unchanged. A patch
 * is merged over the stored row inside a transaction, checked as a whole, written, and then put in
 * that same cache. The synchronous lookup runs no query, so it finds only what an earlier read or
 * update left there.
 */
import { z } from 'zod';
import { DEFAULT_GAME_TIME_MS } from '../../contract/timings';
import { HEX_COLOR } from './colors';
import { one, prepared, remembered, run, type DB, type Queryable } from './db';
import { badRequest } from './errors';

export const COLOR_NAMES = [
  'primary',
  'secondary',
  'background',
  'text',
  'textOpposite',
  'textDisabled',
  'info',
  'success',
  'error',
  'warning',
  'border',
] as const;
export type ColorName = (typeof COLOR_NAMES)[number];
export type Colors = Record<ColorName, string>;

const color = z
  .string()
  .regex(HEX_COLOR, { error: 'Boja mora biti "#" i šest heksadecimalnih cifara.' });
/**
 * Object.fromEntries loses the literal key names, so the cast restores them; each name in
 * COLOR_NAMES becomes a required key.
 */
const colorsShape = Object.fromEntries(COLOR_NAMES.map((name) => [name, color])) as Record<
  ColorName,
  typeof color
>;
export const colorsSchema = z.strictObject(colorsShape);

const count = (max: number) => z.number().int().min(0).max(max);
const link = z.string().max(500);

/**
 * Strict, so an unknown key is rejected instead of dropped. Rules that compare several options are
 * in checkOptions.
 */
export const optionsSchema = z.strictObject({
  singlePlayerGameQuestions: z.number().int().min(1).max(100),
  questionsByLevels: z.array(count(100)).min(1).max(10),
  pointsByLevels: z.array(count(1000)).min(1).max(10),
  singlePlayerGameTime: count(24 * 60 * 60 * 1000),
  multiplayerGameQuestions: z.number().int().min(1).max(50),
  mpTimePerQuestion: z
    .number()
    .int()
    .min(1)
    .max(10 * 60 * 1000),
  showRankingList: z.boolean(),
  registrationByUser: z.boolean(),
  guestLogin: z.boolean(),
  androidLink: link,
  iosLink: link,
  appGaleryLink: link.optional(),
});
export type TenantOptions = z.infer<typeof optionsSchema>;

export const tenantPatchSchema = z.strictObject({
  inactive: z.boolean().optional(),
  theme: z.strictObject({ colors: colorsSchema.partial().optional() }).optional(),
  options: optionsSchema.partial().optional(),
});
export type TenantPatch = z.infer<typeof tenantPatchSchema>;

export interface TenantRecord {
  _id: string;
  inactive: boolean;
  theme: { colors: Colors };
  options: TenantOptions;
}

/**
 * A stored time of 0 selects the default, which is why this uses || and not ??; 60000 stays 60000.
 */
export function gameTimeMs(options: TenantOptions): number {
  return options.singlePlayerGameTime || DEFAULT_GAME_TIME_MS;
}

/** Rules that span several options: a game's level plan must add up. */
export function checkOptions(options: TenantOptions): void {
  if (options.questionsByLevels.length !== options.pointsByLevels.length) {
    throw badRequest('questionsByLevels i pointsByLevels moraju imati isti broj nivoa.');
  }
  // Levels of [5, 3, 2] add up to 10, so singlePlayerGameQuestions must be 10. Changing the total
  // therefore needs a matching questionsByLevels in the same patch.
  const sum = options.questionsByLevels.reduce((a, b) => a + b, 0);
  if (sum !== options.singlePlayerGameQuestions) {
    throw badRequest('Zbir questionsByLevels mora biti jednak singlePlayerGameQuestions.');
  }
}

interface TenantRow {
  id: string;
  inactive: number;
  colors: string;
  options: string;
}

/**
 * The casts check nothing at run time, and malformed JSON throws here.
 */
function toRecord(row: TenantRow): TenantRecord {
  return {
    _id: row.id,
    inactive: row.inactive === 1,
    theme: { colors: JSON.parse(row.colors) as Colors },
    options: JSON.parse(row.options) as TenantOptions,
  };
}

/**
 * Freezes children before their parent, at every depth. The value must have no cycles, as is true
 * of parsed JSON; a cycle would recurse without end.
 */
function freeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) freeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * The row is kept beside its record so that its raw text can be compared at the next read.
 */
interface Parsed {
  row: TenantRow;
  record: TenantRecord;
}

/** The records last read, by database and id; shared, so frozen. */
const parsed = new WeakMap<object, Map<string, Parsed>>();

const tenantRow = prepared<{ id: string }, TenantRow>((k, p) =>
  k.selectFrom('tenants').select(['id', 'inactive', 'colors', 'options']).where('id', '=', p('id')),
);

/** The record of this row, parsed again only when the stored text has changed. */
function remember(db: Queryable, id: string, row: TenantRow | undefined): TenantRecord | null {
  let known = parsed.get(db);
  if (!row) {
    // Without this, knownTenant would go on returning a tenant whose row is gone.
    known?.delete(id);
    return null;
  }
  const last = known?.get(id);
  if (
    last &&
    last.row.inactive === row.inactive &&
    last.row.colors === row.colors &&
    last.row.options === row.options
  ) {
    return last.record;
  }
  const record = freeze(toRecord(row));
  // The inner map is made at the first row found for this database object.
  if (!known) parsed.set(db, (known = new Map()));
  known.set(id, { row, record });
  return record;
}

/**
 * Every request reads its tenant. The row is read again whenever it may have changed (the CLI
 * or another node changes it), and its JSON parsed again only when the stored text has.
 */
export function getTenant(db: Queryable, id: string): Promise<TenantRecord | null> {
  // Even a fresh query yields the same frozen object if the row's values are unchanged, because
  // the result passes through remember.
  return remembered(db, 'accounts', `tenant\n${id}`, async () =>
    remember(db, id, await tenantRow.one(db, { id })),
  );
}

/** The record as last read, for the duel clocks, which run between requests. */
export function knownTenant(db: Queryable, id: string): TenantRecord | null {
  // Null until getTenant or updateTenant has found the row through this same db object.
  return parsed.get(db)?.get(id)?.record ?? null;
}

/**
 * Leaves the cache alone and validates nothing; the caller passes a complete record.
 */
export async function insertTenant(db: Queryable, tenant: TenantRecord): Promise<void> {
  await run(
    db,
    db.k.insertInto('tenants').values({
      id: tenant._id,
      inactive: tenant.inactive ? 1 : 0,
      colors: JSON.stringify(tenant.theme.colors),
      options: JSON.stringify(tenant.options),
      updated_at: Date.now(),
    }),
  );
}

/** The record that a patch would give, validated; throws a 400 for anything invalid. */
export function mergeTenant(current: TenantRecord, patch: TenantPatch): TenantRecord {
  // Colors and options merge key by key, but an array such as pointsByLevels is replaced whole.
  // With ??, a patched inactive of false still overrides a stored true.
  const merged: TenantRecord = {
    _id: current._id,
    inactive: patch.inactive ?? current.inactive,
    theme: { colors: { ...current.theme.colors, ...patch.theme?.colors } },
    options: { ...current.options, ...patch.options },
  };
  // The merged options are checked, not just the patch, so a stored option outside the limits
  // fails even a patch that leaves it alone.
  const options = optionsSchema.safeParse(merged.options);
  if (!options.success) throw badRequest('Neispravne opcije tenanta.');
  checkOptions(options.data);
  return merged;
}

export async function updateTenant(
  db: DB,
  id: string,
  patch: TenantPatch,
): Promise<TenantRecord | null> {
  const stored = await db.transaction(async (tx) => {
    // the row stays locked until the change is stored, so two patches cannot cross
    let read = tx.k
      .selectFrom('tenants')
      .select(['id', 'inactive', 'colors', 'options'])
      .where('id', '=', id);
    if (tx.dialect === 'postgres') read = read.forUpdate();
    const row = await one(tx, read);
    if (!row) return null;
    // Merges over the row just read, not the cached record, which may be older. A throw here rolls
    // the transaction back.
    const merged = mergeTenant(toRecord(row), patch);
    // The exact strings written are also what the cache compares, so a next read returning the
    // same text skips parsing.
    const next: TenantRow = {
      id,
      inactive: merged.inactive ? 1 : 0,
      colors: JSON.stringify(merged.theme.colors),
      options: JSON.stringify(merged.options),
    };
    await run(
      tx,
      tx.k
        .updateTable('tenants')
        .set({
          inactive: next.inactive,
          colors: next.colors,
          options: next.options,
          updated_at: Date.now(),
        })
        .where('id', '=', id),
    );
    // Handed out of the transaction so the cache changes only after it succeeds, and under db
    // rather than the short-lived tx.
    return { merged, next };
  });
  // what the duel clocks read between requests is the record as patched
  remember(db, id, stored?.next);
  // The caller gets the unfrozen merged object, separate from the cached record.
  return stored?.merged ?? null;
}

/** The sponsor's record as stored (JSON), or null. */
export async function getSponsor(db: Queryable, tenantId: string): Promise<string | null> {
  const row = await one(
    db,
    db.k.selectFrom('sponsors').select('data').where('tenant_id', '=', tenantId),
  );
  return row?.data ?? null;
}

/**
 * Keeps one row per tenant: a second call overwrites the data and time of the first.
 */
export async function putSponsor(db: Queryable, tenantId: string, data: string): Promise<void> {
  const updatedAt = Date.now();
  await run(
    db,
    db.k
      .insertInto('sponsors')
      .values({ tenant_id: tenantId, data, updated_at: updatedAt })
      .onConflict((oc) => oc.column('tenant_id').doUpdateSet({ data, updated_at: updatedAt })),
  );
}

/**
 * False when the tenant had no sponsor.
 */
export async function deleteSponsor(db: Queryable, tenantId: string): Promise<boolean> {
  return (await run(db, db.k.deleteFrom('sponsors').where('tenant_id', '=', tenantId))) > 0;
}
