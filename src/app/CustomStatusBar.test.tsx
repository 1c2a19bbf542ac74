import { statusBarStyle } from './CustomStatusBar';

test.each([
  // Both seeded tenants' primaries are dark: the content must be light.
  ['#007cba', 'light-content'],
  ['#9151ec', 'light-content'],
  ['#ffffff', 'dark-content'],
  ['#ffd54f', 'dark-content'],
])('on %s the status bar draws %s', (primary, style) => {
  expect(statusBarStyle(primary)).toBe(style);
});
