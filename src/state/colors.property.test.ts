/*
 * Runs the colour rules on random input in two ways: arbitrary values must give a result without
 * throwing, and well-formed hex colours must give the values worked out here.
 */
import fc from 'fast-check';

import { getTextColor, hex2rgba, isColorDark } from './colors';

/**
 * `padStart` keeps two digits per channel: 5 becomes "05", so the string has six digits.
 */
const hex = fc
  .array(fc.integer({ min: 0, max: 255 }), { minLength: 3, maxLength: 3 })
  .map((parts) => `#${parts.map((n) => n.toString(16).padStart(2, '0')).join('')}`);
// Payloads are checked, but a colour rule must not throw even on what slips through.
const anyColour = fc.oneof(
  hex,
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.anything(),
) as fc.Arbitrary<string>;

describe('colour rules on random input', () => {
  test('never throw and give a value of their kind', () => {
    fc.assert(
      fc.property(
        anyColour,
        anyColour,
        anyColour,
        fc.double({ min: 0, max: 1, noNaN: true }),
        (a, b, c, alpha) => {
          expect(typeof isColorDark(a)).toBe('boolean');
          expect([b, c]).toContain(getTextColor(a, b, c));
          // Only the outer shape is asked, because an unreadable colour has no channel numbers to
          // compare.
          expect(hex2rgba(a, alpha)).toMatch(/^rgba\(.*\)$/);
        },
      ),
    );
  });

  test('on well-formed colours: text is chosen against the background, rgba round-trips', () => {
    fc.assert(
      fc.property(hex, (background) => {
        const chosen = getTextColor(background, '#000000', '#ffffff');
        expect(chosen).toBe(isColorDark(background) ? '#ffffff' : '#000000');
        // Pairs start at 1, 3 and 5, past the "#".
        const [r, g, b] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
        expect(hex2rgba(background, 0.5)).toBe(`rgba(${r},${g},${b},0.5)`);
      }),
    );
  });
});
