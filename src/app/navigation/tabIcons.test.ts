/*
 * Checks the way from a tab's icon name to a drawable glyph: the focus state picks the filled or
 * outlined name, and Ionicons names then lose their platform prefix.
 */
import Ionicons from '@/components/icons/Ionicons';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { ioniconsGlyph, TAB_ICONS, tabIconName, type TabRoute } from './tabIcons';

test.each([
  ['medal', true, 'medal'],
  ['medal', false, 'medal-outline'],
  ['account-circle', false, 'account-circle-outline'],
])('icon %s focused %s → %s', (name, focused, expected) => {
  expect(tabIconName(name, focused)).toBe(expected);
});

// The suffix is added first and the prefix cut second: md-rocket becomes md-rocket-outline, then
// rocket-outline.
test('the rocket resolves to a glyph of today’s Ionicons font', () => {
  expect(ioniconsGlyph(tabIconName('md-rocket', false))).toBe('rocket-outline');
});

// The tab bar builds its glyph names at run time, where the compiler cannot check them.
const GLYPH_MAPS = {
  ionicons: Ionicons.glyphMap as Record<string, number>,
  community: MaterialCommunityIcons.glyphMap as Record<string, number>,
};

// Taking the routes from TAB_ICONS means a newly added tab is checked in both focus states without
// a new row.
test.each(
  (Object.keys(TAB_ICONS) as TabRoute[]).flatMap((route) => [
    [route, true],
    [route, false],
  ]),
)('the %s tab, focused %s, draws a glyph of the cut icon set', (route, focused) => {
  const { family, name } = TAB_ICONS[route as TabRoute];
  const glyph = tabIconName(name, focused as boolean);
  // Only the Ionicons family goes through the prefix cut; community names are looked up as they
  // are.
  const resolved = family === 'ionicons' ? ioniconsGlyph(glyph) : glyph;
  expect(Object.keys(GLYPH_MAPS[family])).toContain(resolved);
});
