import { getTextColor, hex2rgba, isColorDark } from './colors';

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
    expect(hex2rgba(color, alpha)).toBe(expected);
  });
});
