/*
 * Checks the warnings given for theme colours that are hard to read, and the rule that picks a
 * text colour for a ground. A warning case lays its changed colours over one passing theme, runs
 * contrastWarnings and reduces the result to pair names before comparing. The last group feeds the
 * same inputs to the service's function and to the app's, and wants equal answers. The cases share
 * nothing but constants, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { getTextColor } from '../../src/state/colors';
import { contrastRatio, contrastWarnings, textColorOn } from '../src/colors';
import type { Colors } from '../src/tenants';

// A light theme in which every pair passes; each case below spoils one colour.
const LIGHT: Colors = {
  primary: '#007cba',
  secondary: '#e3e3e3',
  background: '#ffffff',
  text: '#000000',
  textOpposite: '#ffffff',
  textDisabled: '#767676',
  info: '#1e71e6',
  success: '#399641',
  error: '#d0434f',
  warning: '#f9a825',
  border: '#9e9e9e',
};

/** "text on primary" out of "text #000000 on primary #00537d: contrast …". */
function pairsOf(warnings: string[]): string[] {
  return warnings.map((w) => {
    // Anchored at both ends, so a change to the wording of a warning fails every case that expects
    // one. The second group is lazy and takes spaces and percent signs, because a ground can be a
    // mix: it captures "info at 35% over background" whole, up to the colour code.
    const match =
      /^(\w+) #[0-9a-f]{6} on (.+?) #[0-9a-f]{6}: contrast [\d.]+:1 is below 4\.5:1 \(.+\)$/.exec(
        w,
      );
    assert.ok(match, `not a warning: ${w}`);
    return `${match[1]} on ${match[2]}`;
  });
}

describe('contrast warnings', () => {
  it('find nothing in a theme that passes', () => {
    assert.deepEqual(contrastWarnings(LIGHT), []);
  });

  // Name, colours that replace those of LIGHT, and the pairs expected. deepEqual minds the order,
  // so each list must follow the order in which contrastWarnings returns its pairs. By the WCAG
  // formula #aaaaaa on white gives about 2.32:1, under the 4.5:1 limit, while LIGHT's #767676
  // gives about 4.54:1 and passes.
  const cases: [string, Partial<Colors>, string[]][] = [
    ['a pale placeholder', { textDisabled: '#aaaaaa' }, ['textDisabled on background']],
    ['a pale link colour', { info: '#6fa8ff' }, ['info on background']],
    ['a pale error colour', { error: '#ff8a80' }, ['error on background']],
    // Black stays readable on red, so only the picked white fails.
    ['white picked for a red primary', { primary: '#ff0000' }, ['textOpposite on primary']],
    // White is picked and passes; the badge and the rankings title keep black.
    ['black kept on a dark primary', { primary: '#00537d' }, ['text on primary']],
    [
      'white picked for a mid-grey secondary',
      { secondary: '#7a7a7a' },
      [
        'textOpposite on secondary',
        'textOpposite on success',
        'textOpposite on info at 35% over background',
      ],
    ],
    [
      'black kept on answers over a dark secondary',
      { secondary: '#444444' },
      [
        'text on secondary',
        'textOpposite on success',
        'textOpposite on info at 35% over background',
      ],
    ],
    [
      'a dark info under black answer text',
      { info: '#0d47a1' },
      [
        'text on info',
        'text on info at 80% over background',
        'text on info to error at 80% over background',
      ],
    ],
    ['a dark success under black answer text', { success: '#1b5e20' }, ['text on success']],
    [
      'a dark error under black answer text',
      { error: '#8e0000' },
      [
        'text on error',
        'text on error at 80% over background',
        'text on info to error at 80% over background',
      ],
    ],
    // Each end passes alone; the mixed middle of the shared answer is darker than both.
    [
      'a shared duel answer whose gradient darkens in the middle',
      { info: '#036b10', error: '#a308dc' },
      ['text on info', 'text on error', 'text on info to error at 80% over background'],
    ],
    [
      'grey text in a light theme',
      { text: '#7a7a7a' },
      [
        'text on background',
        'text on primary',
        'text on secondary',
        'text on info',
        'text on success',
        'text on error',
        'text on info at 80% over background',
        'text on error at 80% over background',
        'text on info to error at 80% over background',
        'text on info at 35% over background',
      ],
    ],
  ];
  for (const [what, change, expected] of cases) {
    it(`report ${what}`, () => {
      assert.deepEqual(pairsOf(contrastWarnings({ ...LIGHT, ...change })), expected);
    });
  }

  it('tell a pair drawn in several places once, naming every place', () => {
    const warnings = contrastWarnings({ ...LIGHT, success: '#1b5e20' });
    // Two uses of one pair must give one warning, with the places joined by "; " inside the
    // brackets.
    assert.equal(warnings.length, 1);
    assert.match(warnings[0], /\(a right answer; success buttons\)$/);
  });

  it('give the ratio and the colours that fail', () => {
    const [warning] = contrastWarnings({ ...LIGHT, textDisabled: '#aaaaaa' });
    // Taken from the service's own contrastRatio, so this case holds the wording and the two
    // decimals, not the formula itself.
    const ratio = contrastRatio('#aaaaaa', '#ffffff').toFixed(2);
    assert.equal(
      warning,
      `textDisabled #aaaaaa on background #ffffff: contrast ${ratio}:1 is below 4.5:1 (placeholders, the invitation hint)`,
    );
  });
});

describe("the service's text colour rule", () => {
  // #7f7f7f and #808080 are neighbouring levels, 127 and 128, around the middle of the range,
  // where two rules that round or compare differently are most likely to part.
  const greys = ['#000000', '#7f7f7f', '#808080', '#ffffff'];
  const grounds = [...greys, '#ff0000', '#00ff00', '#0000ff', '#007cba', '#9151ec'];
  for (const [text, opposite] of [
    ['#000000', '#ffffff'],
    ['#ffffff', '#121212'],
    ['#7f7f7f', '#808080'],
  ]) {
    it(`picks what the app picks with text ${text} and textOpposite ${opposite}`, () => {
      for (const ground of grounds) {
        // Nine grounds are tried for each pair of texts; the ground is passed as the message so
        // that a failure names it.
        assert.equal(
          textColorOn(ground, text, opposite),
          getTextColor(ground, text, opposite),
          ground,
        );
      }
    });
  }
});
