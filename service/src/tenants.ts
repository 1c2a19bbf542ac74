import { z } from 'zod';
import { DEFAULT_GAME_TIME_MS } from '../../contract/timings';
import { HEX_COLOR } from './colors';
import { statement, type DB } from './db';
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
const colorsShape = Object.fromEntries(COLOR_NAMES.map((name) => [name, color])) as Record<
  ColorName,
  typeof color
>;
export const colorsSchema = z.strictObject(colorsShape);

const count = (max: number) => z.number().int().min(0).max(max);
const link = z.string().max(500);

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

export function gameTimeMs(options: TenantOptions): number {
  return options.singlePlayerGameTime || DEFAULT_GAME_TIME_MS;
}

/** Rules that span several options: a game's level plan must add up. */
export function checkOptions(options: TenantOptions): void {
  if (options.questionsByLevels.length !== options.pointsByLevels.length) {
    throw badRequest('questionsByLevels i pointsByLevels moraju imati isti broj nivoa.');
  }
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

function toRecord(row: TenantRow): TenantRecord {
  return {
    _id: row.id,
    inactive: row.inactive === 1,
    theme: { colors: JSON.parse(row.colors) as Colors },
    options: JSON.parse(row.options) as TenantOptions,
  };
}

function freeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) freeze(inner);
    Object.freeze(value);
  }
  return value;
}

interface Parsed {
  row: TenantRow;
  record: TenantRecord;
}

/** The records last read, by database and id; shared, so frozen. */
const parsed = new WeakMap<DB, Map<string, Parsed>>();

/**
 * Every request reads its tenant. The row is read each time (the CLI changes it from another
 * process), but its JSON is parsed again only when the stored text has changed.
 */
export function getTenant(db: DB, id: string): TenantRecord | null {
  const row = statement(db, 'SELECT id, inactive, colors, options FROM tenants WHERE id = ?').get(
    id,
  ) as TenantRow | undefined;
  let known = parsed.get(db);
  if (!row) {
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
  if (!known) parsed.set(db, (known = new Map()));
  known.set(id, { row, record });
  return record;
}

export function insertTenant(db: DB, tenant: TenantRecord): void {
  db.prepare(
    'INSERT INTO tenants (id, inactive, colors, options, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    tenant._id,
    tenant.inactive ? 1 : 0,
    JSON.stringify(tenant.theme.colors),
    JSON.stringify(tenant.options),
    Date.now(),
  );
}

/** The record that a patch would give, validated; throws a 400 for anything invalid. */
export function mergeTenant(current: TenantRecord, patch: TenantPatch): TenantRecord {
  const merged: TenantRecord = {
    _id: current._id,
    inactive: patch.inactive ?? current.inactive,
    theme: { colors: { ...current.theme.colors, ...patch.theme?.colors } },
    options: { ...current.options, ...patch.options },
  };
  const options = optionsSchema.safeParse(merged.options);
  if (!options.success) throw badRequest('Neispravne opcije tenanta.');
  checkOptions(options.data);
  return merged;
}

export function updateTenant(db: DB, id: string, patch: TenantPatch): TenantRecord | null {
  return db.transaction(() => {
    const current = getTenant(db, id);
    if (!current) return null;
    const next = mergeTenant(current, patch);
    db.prepare(
      'UPDATE tenants SET inactive = ?, colors = ?, options = ?, updated_at = ? WHERE id = ?',
    ).run(
      next.inactive ? 1 : 0,
      JSON.stringify(next.theme.colors),
      JSON.stringify(next.options),
      Date.now(),
      id,
    );
    return next;
  })();
}
