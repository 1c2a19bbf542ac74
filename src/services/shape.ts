// Shape checks for what enters from the service. A general schema library weighed half a
// megabyte in the first screen's bundle for these few dozen checks; this is all they need.

export type Parsed<T> = { success: true; data: T } | { success: false };

export interface Shape<T> {
  /** The value itself, typed, when it fits; nothing is copied or stripped. */
  safeParse(value: unknown): Parsed<T>;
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

function shape<T>(fits: (value: unknown) => boolean): Shape<T> {
  return {
    safeParse: (value) => (fits(value) ? { success: true, data: value as T } : { success: false }),
    optional: () => shape<T | undefined>((value) => value === undefined || fits(value)),
    nullable: () => shape<T | null>((value) => value === null || fits(value)),
  };
}

const fitsShape = (s: Shape<unknown>, value: unknown) => s.safeParse(value).success;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const string = () => shape<string>((value) => typeof value === 'string');

/** Finite numbers only: NaN and the infinities are no count, score or position. */
export const number = () =>
  shape<number>((value) => typeof value === 'number' && Number.isFinite(value));

export const boolean = () => shape<boolean>((value) => typeof value === 'boolean');

export const literal = <V extends string | number | boolean | null>(expected: V) =>
  shape<V>((value) => value === expected);

export const array = <T>(item: Shape<T>) =>
  shape<T[]>((value) => Array.isArray(value) && value.every((v) => fitsShape(item, v)));

/** An object whose every value fits; keys are whatever the service chose. */
export const record = <T>(item: Shape<T>) =>
  shape<Record<string, T>>(
    (value) => isPlainRecord(value) && Object.values(value).every((v) => fitsShape(item, v)),
  );

export const union = <S extends Shape<unknown>[]>(...options: S) =>
  shape<Infer<S[number]>>((value) => options.some((option) => fitsShape(option, value)));

/** An object with at least these fields; a missing field fits only an optional shape. */
export function looseObject<F extends Fields>(fields: F): ObjectShape<F> {
  const base = shape<LooseObject<F>>(
    (value) =>
      isPlainRecord(value) &&
      Object.entries(fields).every(([key, field]) => fitsShape(field, value[key])),
  );
  return {
    ...base,
    extend: <E extends Fields>(more: E) =>
      looseObject({ ...fields, ...more } as Omit<F, keyof E> & E),
  };
}
