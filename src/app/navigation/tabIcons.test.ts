import { ioniconsGlyph, tabIconName } from './tabIcons';

test.each([
  ['medal', true, 'medal'],
  ['medal', false, 'medal-outline'],
  ['account-circle', false, 'account-circle-outline'],
])('icon %s focused %s → %s', (name, focused, expected) => {
  expect(tabIconName(name, focused)).toBe(expected);
});

test('the rocket resolves to a glyph of today’s Ionicons font', () => {
  expect(ioniconsGlyph(tabIconName('md-rocket', false))).toBe('rocket-outline');
});
