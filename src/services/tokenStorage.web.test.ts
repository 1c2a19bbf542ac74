/*
 * Checks the browser's token storage against localStorage itself: writing, reading a token or its
 * absence, and removing it without touching other keys.
 */
import { readStoredToken, removeStoredToken, writeStoredToken } from './tokenStorage';

beforeEach(() => window.localStorage.clear());

describe('the session token in the browser', () => {
  test('is written to localStorage under "auth_token"', async () => {
    await writeStoredToken('tok.en');
    expect(window.localStorage.getItem('auth_token')).toBe('tok.en');
  });

  test.each([
    ['a token an earlier visit left', 'from.last.visit', 'from.last.visit'],
    ['nothing stored', null, null],
  ])('reads %s', async (_case, stored, read) => {
    // Set directly, without writeStoredToken, so the read is tested on its own; null skips this
    // and leaves the storage as beforeEach emptied it.
    if (stored !== null) window.localStorage.setItem('auth_token', stored);
    expect(await readStoredToken()).toBe(read);
  });

  test('removal takes the token and leaves the other keys', async () => {
    window.localStorage.setItem('lang', 'en');
    await writeStoredToken('tok.en');
    await removeStoredToken();
    expect(window.localStorage.getItem('auth_token')).toBeNull();
    expect(window.localStorage.getItem('lang')).toBe('en');
  });
});
