// Shape checks for what enters from the service. A general schema library weighed half a
// megabyte in the first screen's bundle for these few dozen checks; this is all they need.
// The small ones cost more than they save here: Metro keeps a module whole, and valibot 1.6 is
// 86 KB minified (15.4 KB gzip) as one module, @zod/mini 4.6 pulls zod's core (85 KB gzip),
// against 10 KB at most for the first screen; these checks are under 2 KB.
// They are tolerant where the app can go on: ids may come as numbers, `null` is an absent
// optional field, and a list keeps its usable items.

export type Parsed<T> = { success: true; data: T } | { success: false };

export interface Shape<T> {
  /** The value, typed and normalised, when it fits. */
  safeParse(value: unknown): Parsed<T>;
  /** Absent (`undefined` or `null`) fits, as `undefined`; a nullable inner shape keeps `null`. */
  optional(): Shape<T | undefined>;
  nullable(): Shape<T | null>;
}

export type Infer<S> = S extends Shape<infer T> ? T : never;

type Fields = Record<string, Shape<unknown>>;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends Infer<F[K]> ? K : never;
}[keyof F];
type Flat<T> = { [K in keyof T]: T[K] };

/** The fields named, with those that may be undefined optional; other keys pass through. */
export type LooseObject<F extends Fields> = Flat<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: Infer<F[K]> } & {
    [K in OptionalKeys<F>]?: Infer<F[K]>;
  }
> & { [key: string]: unknown };

export interface ObjectShape<F extends Fields> extends Shape<LooseObject<F>> {
  extend<E extends Fields>(fields: E): ObjectShape<Omit<F, keyof E> & E>;
}

const FAILED = { success: false } as const;
const ok = <T>(data: T): Parsed<T> => ({ success: true, data });

function shape<T>(parse: (value: unknown) => Parsed<T>): Shape<T> {
  return {
    safeParse: parse,
    optional: () =>
      shape<T | undefined>((value) => {
        if (value === undefined) return ok(undefined);
        const parsed = parse(value);
        if (parsed.success || value !== null) return parsed;
        return ok(undefined);
      }),
    nullable: () => shape<T | null>((value) => (value === null ? ok(null) : parse(value))),
  };
}

const check = <T>(fits: (value: unknown) => boolean) =>
  shape<T>((value) => (fits(value) ? ok(value as T) : FAILED));

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const string = () => check<string>((value) => typeof value === 'string');

/** Finite numbers only: NaN and the infinities are no count, score or position. */
export const number = () =>
  check<number>((value) => typeof value === 'number' && Number.isFinite(value));

/** A text, or a finite number taken as its text: ids and answers may come either way. */
export const textLike = () =>
  shape<string>((value) => {
    if (typeof value === 'string') return ok(value);
    if (typeof value === 'number' && Number.isFinite(value)) return ok(String(value));
    return FAILED;
  });

export const boolean = () => check<boolean>((value) => typeof value === 'boolean');

export const literal = <V extends string | number | boolean | null>(expected: V) =>
  check<V>((value) => value === expected);

/** Every item must fit. */
export const array = <T>(item: Shape<T>) =>
  shape<T[]>((value) => {
    if (!Array.isArray(value)) return FAILED;
    const items: T[] = [];
    for (const entry of value) {
      const parsed = item.safeParse(entry);
      if (!parsed.success) return FAILED;
      items.push(parsed.data);
    }
    return ok(items);
  });

/** A list of which the items that fit are kept; one odd item does not cost the others. */
export const usableItems = <T>(item: Shape<T>) =>
  shape<T[]>((value) => {
    if (!Array.isArray(value)) return FAILED;
    return ok(value.flatMap((entry) => parsedOrNone(item, entry)));
  });

function parsedOrNone<T>(item: Shape<T>, value: unknown): T[] {
  const parsed = item.safeParse(value);
  return parsed.success ? [parsed.data] : [];
}

/** An object whose every value fits; keys are whatever the service chose. */
export const record = <T>(item: Shape<T>) =>
  shape<Record<string, T>>((value) => {
    if (!isPlainRecord(value)) return FAILED;
    const entries: Record<string, T> = {};
    for (const [key, entry] of Object.entries(value)) {
      const parsed = item.safeParse(entry);
      if (!parsed.success) return FAILED;
      entries[key] = parsed.data;
    }
    return ok(entries);
  });

/** An object of which the entries that fit are kept. */
export const usableEntries = <T>(item: Shape<T>) =>
  shape<Record<string, T>>((value) => {
    if (!isPlainRecord(value)) return FAILED;
    const entries: Record<string, T> = {};
    for (const [key, entry] of Object.entries(value)) {
      const parsed = item.safeParse(entry);
      if (parsed.success) entries[key] = parsed.data;
    }
    return ok(entries);
  });

/** The first option that fits. */
export const union = <S extends Shape<unknown>[]>(...options: S) =>
  shape<Infer<S[number]>>((value) => {
    for (const option of options) {
      const parsed = option.safeParse(value);
      if (parsed.success) return parsed as Parsed<Infer<S[number]>>;
    }
    return FAILED;
  });

/** The shape's value, or `fallback` for anything that does not fit. */
export const orElse = <T, F>(inner: Shape<T>, fallback: F) =>
  shape<T | F>((value) => {
    const parsed = inner.safeParse(value);
    return parsed.success ? parsed : ok(fallback);
  });

/**
 * An object with at least these fields; a missing field fits only an optional shape. The
 * result is a copy: named fields normalised (absent ones left out), other keys as they came.
 */
export function looseObject<F extends Fields>(fields: F): ObjectShape<F> {
  const base = shape<LooseObject<F>>((value) => {
    if (!isPlainRecord(value)) return FAILED;
    const copy: Record<string, unknown> = { ...value };
    for (const [key, field] of Object.entries(fields)) {
      const parsed = field.safeParse(value[key]);
      if (!parsed.success) return FAILED;
      if (parsed.data === undefined) delete copy[key];
      else copy[key] = parsed.data;
    }
    return ok(copy as LooseObject<F>);
  });
  return {
    ...base,
    extend: <E extends Fields>(more: E) =>
      looseObject({ ...fields, ...more } as Omit<F, keyof E> & E),
  };
}
