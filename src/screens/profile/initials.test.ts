/*
 * Checks `initials` with single, multiple, padded, blank and accented names, and with a letter of
 * two UTF-16 units.
 */
import { initials } from './initials';

describe('initials', () => {
  test.each([
    ['ana kovač', 'AK'],
    ['Ana Maria Kovač', 'AM'],
    ['Ana', 'AN'],
    ['A', 'A'],
    ['Ana  Kovač', 'AK'],
    ['Ana ', 'AN'],
    ['  ana', 'AN'],
    ['', ''],
    ['   ', ''],
    ['šejla ćatić', 'ŠĆ'],
    ['𝒜na Kovač', '𝒜K'],
  ])('%p gives %p', (fullName, expected) => {
    expect(initials(fullName)).toBe(expected);
  });
});
