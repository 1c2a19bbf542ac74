/*
 * Pins the colour rules with worked examples, then checks the surface colours of whole themes. The
 * surface tests measure results with `contrastRatio`, so its own table has to hold before their
 * ratios mean anything.
 */
import {
  contrastRatio,
  EDGE_CONTRAST,
  getTextColor,
  hex2rgba,
  isColorDark,
  mixColors,
  surfaceColors,
} from './colors';

describe('isColorDark', () => {
  test.each([
    ['#000000', true],
    ['#ffffff', false],
    ['#7f7f7f', true], // luminance 0.498
    ['#808080', false], // 0.502
    ['#ff0000', true], // 0.299
    ['#0000ff', true], // 0.114
    ['#00ff00', false], // 0.587
    ['#fff', false], // the blue pair is empty: no luminance, counts as light
    ['#00537dff', true], // digits after the sixth are ignored
    ['#FFFFFF', false],
  ])('%s → %s', (color, dark) => {
    expect(isColorDark(color)).toBe(dark);
  });
});

describe('getTextColor', () => {
  test.each([
    ['#00537d', '#000000', '#ffffff', '#ffffff'],
    ['#E3E3E3', '#000000', '#ffffff', '#000000'],
    // Candidates swapped: the same colours come out.
    ['#00537d', '#ffffff', '#000000', '#ffffff'],
    ['#E3E3E3', '#ffffff', '#000000', '#000000'],
  ])('on %s with text %s / opposite %s → %s', (background, first, second, expected) => {
    // #00537d has luminance 0.247 and takes the light candidate; #E3E3E3 has 0.89 and takes the
    // dark one.
    expect(getTextColor(background, first, second)).toBe(expected);
  });
});

describe('hex2rgba', () => {
  test.each([
    ['#00537d', 0.8, 'rgba(0,83,125,0.8)'],
    ['#00537d', undefined, 'rgba(0,83,125,0.3)'],
    ['#ffffff', 1, 'rgba(255,255,255,1)'],
    ['#E53935', 0.9, 'rgba(229,57,53,0.9)'],
  ])('%s at %s → %s', (color, alpha, expected) => {
    // Passing `undefined` triggers the default alpha of 0.3, just as leaving the argument out
    // does.
    expect(hex2rgba(color, alpha)).toBe(expected);
  });
});

describe('contrastRatio and mixColors', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#e3e3e3', '#ffffff', 1.3],
    ['#fff', '#000000', 1], // unreadable: no contrast claimed
  ])('%s against %s → %s', (a, b, ratio) => {
    // One decimal means within 0.05, so the computed 1.28 for #e3e3e3 on white passes as 1.3.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  test.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#ffffff', '#000000', 0, '#ffffff'],
    ['#ffffff', '#000000', 1, '#000000'],
    ['#007cba', '#ffffff', 0.25, '#409dcb'],
  ])('%s toward %s by %s → %s', (base, toward, share, expected) => {
    // Channels are rounded after mixing: a quarter from #007cba to white gives 63.75, 156.75 and
    // 203.25, hence 40, 9d and cb.
    expect(mixColors(base, toward, share)).toBe(expected);
  });
});

describe('surfaceColors', () => {
  // The seeded tenants, the default theme, and themes at the edges of what a tenant may send.
  test.each([
    ['demo', '#ffffff', '#000000'],
    ['noir', '#000000', '#ffffff'],
    ['defaults', '#ffffff', '#1a1a1a'],
    ['mid grey with white text', '#777777', '#ffffff'],
    ['text barely off the background', '#808080', '#8a8a8a'],
    ['text equal to the background', '#202020', '#202020'],
    ['saturated yellow, black text', '#ffeb3b', '#000000'],
    ['navy, light text', '#0d1b4c', '#f5f5dc'],
    ['light text on a light background', '#fafafa', '#dddddd'],
  ])('%s: the edge stands out 3:1, the text reads on the fill', (_name, bg, text) => {
    const { fill, edge } = surfaceColors(bg, text);
    // With text equal to the background each mix gives #202020 again, at contrast 1, so the edge
    // comes from the black-or-white fallback, here white.
    expect(contrastRatio(edge, bg)).toBeGreaterThanOrEqual(EDGE_CONTRAST);
    // The text keeps its contrast on the fill, up to 4.5:1; the fill never strays far.
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(
      Math.min(4.5, contrastRatio(text, bg)) - 1e-9,
    );
    // The fill moves at most 6% toward the text; white toward black gives #f0f0f0, about 1.14:1.
    expect(contrastRatio(fill, bg)).toBeLessThan(1.3);
  });

  test.each([
    ['demo', '#ffffff', '#000000', '#f0f0f0', '#949494'],
    ['noir', '#000000', '#ffffff', '#0f0f0f', '#5c5c5c'],
  ])('%s: fill %s… and edge as drawn', (_name, bg, text, fill, edge) => {
    // On white the edge search goes in steps of 2%: 40% gives #999999 at 2.85:1, too low, and 42%
    // gives #949494 at 3.03:1.
    expect(surfaceColors(bg, text)).toEqual({ fill, edge });
  });

  // The seeded themes with the inks their dialogs draw: text, error, info, textDisabled.
  test.each([
    ['demo', '#ffffff', ['#000000', '#d0434f', '#1e71e6', '#767676']],
    ['noir', '#000000', ['#ffffff', '#db3442', '#0b79c8', '#9e9e9e']],
    ['a theme with room to spare', '#ffffff', ['#000000', '#8b0000', '#0d47a1', '#555555']],
  ])('%s: every ink keeps its contrast, up to 4.5:1, on the fill', (_name, bg, inks) => {
    // One tight ink holds back the whole fill: #767676 reads 4.54:1 on white but 4.43:1 on
    // #fcfcfc, the smallest step, so demo's fill stays white.
    const { fill, edge } = surfaceColors(bg, inks[0], inks);
    for (const ink of inks) {
      // The 1e-9 absorbs floating-point error when an ink's contrast equals its limit.
      expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(
        Math.min(4.5, contrastRatio(ink, bg)) - 1e-9,
      );
    }
    expect(contrastRatio(edge, bg)).toBeGreaterThanOrEqual(EDGE_CONTRAST);
  });

  test('inks with room to spare let the fill move off the background', () => {
    // #8b0000 drops from about 10:1 to 8.8:1 on this fill, which is allowed because only 4.5:1 is
    // protected.
    expect(surfaceColors('#ffffff', '#000000', ['#000000', '#8b0000']).fill).toBe('#f0f0f0');
  });
});
