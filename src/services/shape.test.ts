/*
 * Pins down which values the shape checks accept and what they return for them. The first table
 * looks only at the success flag through `fits`; later tests compare the returned data too, since
 * several shapes normalise or filter what they are given. `person` is shared by the object tests,
 * so extending it must leave it unchanged.
 */
import {
  array,
  boolean,
  literal,
  looseObject,
  number,
  record,
  orElse,
  string,
  textLike,
  union,
  usableEntries,
  usableItems,
  type Shape,
} from './shape';

/**
 * Drops the parsed data, so a row that uses it says nothing about normalisation: null through
 * `string().optional()` passes here although it comes back as undefined.
 */
const fits = (shape: Shape<unknown>, value: unknown) => shape.safeParse(value).success;

const person = looseObject({ name: string(), age: number().optional() });

describe('shape checks', () => {
  test.each<[string, Shape<unknown>, unknown, boolean]>([
    ['a string', string(), '', true],
    ['a number as a string', string(), 1, false],
    ['a finite number', number(), -2.5, true],
    ['NaN as a number', number(), Number.NaN, false],
    ['Infinity as a number', number(), Number.POSITIVE_INFINITY, false],
    ['a numeric string as a number', number(), '3', false],
    ['false as a boolean', boolean(), false, true],
    ['0 as a boolean', boolean(), 0, false],
    ['the literal itself', literal('rejected'), 'rejected', true],
    ['another text for a literal', literal('rejected'), 'Rejected', false],
    ['null for the null literal', literal(null), null, true],
    ['undefined for the null literal', literal(null), undefined, false],
    ['an empty array', array(string()), [], true],
    ['an array with one wrong item', array(string()), ['a', 1], false],
    ['an object as an array', array(string()), { 0: 'a' }, false],
    ['a record of numbers', record(number()), { a: 1, b: 2 }, true],
    ['a record with one wrong value', record(number()), { a: 1, b: '2' }, false],
    ['an array as a record', record(number()), [1, 2], false],
    ['null as a record', record(number()), null, false],
    ['either side of a union', union(number(), string()), 'x', true],
    ['neither side of a union', union(number(), string()), true, false],
    ['undefined as optional', string().optional(), undefined, true],
    ['null as optional: absent', string().optional(), null, true],
    ['null as nullable', string().nullable(), null, true],
    ['undefined as nullable', string().nullable(), undefined, false],
    ['an object with extra fields', person, { name: 'A', extra: [1] }, true],
    ['an object without an optional field', person, { name: 'A' }, true],
    ['an object without a required field', person, { age: 3 }, false],
    ['an object with a wrong optional field', person, { name: 'A', age: '3' }, false],
    ['an array as an object', looseObject({}), [], false],
    ['a text as an object', looseObject({}), 'x', false],
  ])('%s: fits %s', (_name, shape, value, expected) => {
    expect(fits(shape, value)).toBe(expected);
  });

  test('a fitting value comes back with its extra fields; a null optional field is left out', () => {
    // looseObject copies the value first and then writes or deletes the named fields: a null age
    // parses to undefined, so its key is deleted, while `extra` has no shape and stays.
    const value = { name: 'A', age: null, extra: { deep: true } };
    const parsed = person.safeParse(value);
    expect(parsed).toEqual({ success: true, data: { name: 'A', extra: { deep: true } } });
    // toEqual treats a key holding undefined like a missing one, so only this `in` check proves
    // that the key is gone.
    expect(parsed.success && 'age' in parsed.data).toBe(false);
    // The service's own object is left as it came.
    expect(value.age).toBeNull();
  });

  // Here the data counts. usableItems(number()) over [1, 'x', null, 2] drops the two entries that
  // fail and keeps the order, giving [1, 2]. With nullable inside optional, the inner shape
  // accepts null first, so null is kept rather than turned into undefined.
  test.each<[string, Shape<unknown>, unknown, unknown]>([
    ['a numeric id as text', textLike(), 42, '42'],
    ['a text id as it is', textLike(), 'u1', 'u1'],
    ['a list without its unusable items', usableItems(number()), [1, 'x', null, 2], [1, 2]],
    ['a list of nothing usable: empty', usableItems(number()), ['x'], []],
    ['entries without the unusable ones', usableEntries(number()), { a: 1, b: null }, { a: 1 }],
    ['a fitting value through orElse', orElse(number(), 0), 5, 5],
    ['anything else through orElse: the fallback', orElse(number(), 0), 'five', 0],
    ['a nullable optional keeps null', string().nullable().optional(), null, null],
  ])('%s', (_name, shape, value, expected) => {
    expect(shape.safeParse(value)).toEqual({ success: true, data: expected });
  });

  // Tolerance ends at the container and the kind of value: usableItems still wants a real array,
  // usableEntries an object that is no array, and textLike a text or a finite number.
  test.each<[string, Shape<unknown>, unknown]>([
    ['a boolean as an id', textLike(), true],
    ['NaN as an id', textLike(), Number.NaN],
    ['a record as a list', usableItems(number()), { 0: 1 }],
    ['a list as entries', usableEntries(number()), [1]],
  ])('%s does not fit', (_name, shape, value) => {
    expect(shape.safeParse(value).success).toBe(false);
  });

  test('extend adds fields and replaces those of the same name', () => {
    // The added fields are spread last, so age changes from an optional number to a required
    // string: '3' now fits and 3 does not.
    const withId = person.extend({ id: string(), age: string() });
    expect(fits(withId, { name: 'A', id: 'x', age: '3' })).toBe(true);
    expect(fits(withId, { name: 'A', id: 'x', age: 3 })).toBe(false);
    expect(fits(withId, { name: 'A' })).toBe(false);
    // The shape it came from is unchanged.
    expect(fits(person, { name: 'A', age: 3 })).toBe(true);
  });
});
