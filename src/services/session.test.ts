/*
 * Follows a session through its life with the real store, API client and token storage: sign-in
 * against a test server, sign-out, the forced end, and the restore of a stored token. The
 * recurring question is whether the store, the stored token and the default "Authorization" agree,
 * and in which order they change. Order is observed from inside, by store subscribers and
 * registered callbacks that note the state at the moment they run. These modules keep state
 * between tests, so a test has to set up whatever the shared reset leaves alone.
 */
import { waitFor } from '@testing-library/react-native';

import { auth } from '@/state/authSlice';
import { store } from '@/state/store';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { apiClient, setAuthorization } from './apiClient';
import {
  endSession,
  onStoredSession,
  restoreAtStart,
  restoredAtStart,
  restoreSession,
  usableClaims,
} from './session';
import { setSignOutNavigationReset, signOut } from './signOut';
import { readStoredToken, removeStoredToken, writeStoredToken } from './tokenStorage';
import { login, signup } from './user';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer(() => ({
    body: { token: 'new.session.token', userId: 'u7', message: 'Dobro došli' },
  }));
});
afterAll(() => server.close());
// Clears the store and the header but not the token storage: a token written by one test is still
// there in the next, unless that test removes or replaces it.
beforeEach(() => {
  store.dispatch({ type: 'auth/logout' });
  delete apiClient.defaults.headers.common.Authorization;
});

describe('sign-in and sign-up', () => {
  test.each([
    ['login', () => login({ email: 'a@x.ba', password: 'secret1' })],
    [
      'signup',
      () =>
        signup({
          fullName: 'Ana',
          email: 'a@x.ba',
          password: 'secret1',
          confirmPassword: 'secret1',
        }),
    ],
  ])('%s: the short session, then the stored token and the header', async (_name, call) => {
    const body = await call();
    expect(body).toEqual({ token: 'new.session.token', userId: 'u7', message: 'Dobro došli' });
    // Checked without waiting, since the session is in the store by the time the call resolves. It
    // holds just the token and the id here; the other claims come with a restore.
    expect(store.getState().auth).toEqual({ token: 'new.session.token', id: 'u7' });
    // The header is set once the token is stored.
    await waitFor(() =>
      expect(apiClient.defaults.headers.common.Authorization).toBe('new.session.token'),
    );
    // Needs no wait of its own: the header follows the write, so once the header is there the
    // token is too.
    expect(await readStoredToken()).toBe('new.session.token');
  });

  test('a failed sign-in stores nothing and leaves the session signed out', async () => {
    // Without this the token left by the sign-ins above would still be found, and the null check
    // below would fail for the wrong reason.
    await removeStoredToken();
    server.setHandler(() => ({ status: 400, body: { error: 'Pogrešan email ili lozinka' } }));
    try {
      await expect(login({ email: 'a@x.ba', password: 'wrong12' })).rejects.toThrow(
        'Pogrešan email ili lozinka',
      );
      expect(store.getState().auth.id).toBe('');
      expect(await readStoredToken()).toBeNull();
      expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
    } finally {
      // The server is shared by the whole file, so the successful reply is put back even when an
      // assertion above fails.
      server.setHandler(() => ({ body: { token: 'new.session.token', userId: 'u7' } }));
    }
  });
});

describe('sign-out', () => {
  test('removes the stored token before the session ends', async () => {
    await writeStoredToken('old');
    store.dispatch(auth({ token: 'old', id: 'u1' }));
    // A store subscriber cannot await, so it starts the read at the very moment the id becomes
    // empty and keeps the promise. The single null at the end shows both that the token was
    // already gone then and that the session ended once.
    const seen: Promise<string | null>[] = [];
    const unsubscribe = store.subscribe(() => {
      if (store.getState().auth.id === '') seen.push(readStoredToken());
    });
    await expect(signOut()).resolves.toBe(true);
    unsubscribe();
    expect(store.getState().auth).toEqual({ token: null, id: '', isAdmin: false });
    expect(await Promise.all(seen)).toEqual([null]);
  });

  test('the shell’s navigation reset runs while the session still stands', async () => {
    store.dispatch(auth({ token: 'old', id: 'u1' }));
    const idWhenReset: string[] = [];
    // Noting the id inside the callback is what proves the order: 'u1' means the reset ran before
    // the logout, while an empty id would mean it ran after.
    setSignOutNavigationReset(() => idWhenReset.push(store.getState().auth.id));
    await expect(signOut()).resolves.toBe(true);
    expect(idWhenReset).toEqual(['u1']);
    expect(store.getState().auth.id).toBe('');
  });
});

describe('no token outlives its session on the client', () => {
  test.each([
    ['the sign-out', () => signOut()],
    ['the end a 401 forces', () => endSession()],
  ])('%s removes the default "Authorization"', async (_name, end) => {
    await writeStoredToken('old');
    store.dispatch(auth({ token: 'old', id: 'u1' }));
    // Dispatching `auth` changes the store alone, so the header is set by hand to have all three
    // copies of the token in place before the end.
    setAuthorization('old');
    await end();
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
    expect(store.getState().auth.id).toBe('');
    expect(await readStoredToken()).toBeNull();
  });

  test('refusals at once end the session once', async () => {
    store.dispatch(auth({ token: 'old', id: 'u1' }));
    const logouts: string[] = [];
    // Subscribers are called on every dispatch, even one that changes nothing, so a second logout
    // would add a second 'out'.
    const unsubscribe = store.subscribe(() => {
      if (store.getState().auth.id === '') logouts.push('out');
    });
    // The first call starts the ending and the other two get the same pending promise, so one
    // logout serves all three.
    await Promise.all([endSession(), endSession(), endSession()]);
    unsubscribe();
    expect(logouts).toEqual(['out']);
  });
});

describe('the session check', () => {
  // Builds a three-part token whose middle part carries the claims as base64url JSON; `x` and `y`
  // merely fill the outer places.
  const token = (claims: unknown) =>
    `x.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.y`;
  // Fixed and passed in, so the border cases do not depend on the clock. It is in milliseconds
  // while `exp` is in seconds, hence the division by 1000. The border itself counts as expired:
  // `exp` equal to now is refused.
  const now = Date.parse('2026-12-25T12:00:00Z');

  test.each([
    ['no expiry', { id: 'u1' }, true],
    ['an expiry ahead', { id: 'u1', exp: now / 1000 + 60 }, true],
    ['an expiry passed', { id: 'u1', exp: now / 1000 - 1 }, false],
    ['an expiry this very second', { id: 'u1', exp: now / 1000 }, false],
    ['claims of null', null, false],
    ['claims of a bare number', 5, false],
    ['claims of a list', [{ id: 'u1' }], false],
  ])('a token with %s is usable: %s', (_name, claims, usable) => {
    expect(usableClaims(token(claims), now) !== null).toBe(usable);
  });

  test('an expired stored token is removed and the session stays signed out', async () => {
    // `restoreSession` passes no time of its own to the check, so the expiry is set against the
    // real clock, five seconds back.
    await writeStoredToken(token({ id: 'u1', exp: Date.now() / 1000 - 5 }));
    await restoreSession(null);
    expect(store.getState().auth.id).toBe('');
    expect(await readStoredToken()).toBeNull();
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
  });

  test('a usable stored token becomes the session with its claims and the header', async () => {
    const stored = token({ id: 'u1', fullName: 'Amra', exp: Date.now() / 1000 + 600 });
    await writeStoredToken(stored);
    await restoreSession(null);
    expect(store.getState().auth).toMatchObject({ id: 'u1', fullName: 'Amra', token: stored });
    expect(apiClient.defaults.headers.common.Authorization).toBe(stored);
  });

  describe('the head start on a stored session', () => {
    // The listener is a single module-level slot, so an empty one is put back to keep a finished
    // test's arrays from being filled later.
    afterEach(() => onStoredSession(() => {}));

    test.each([
      ['none stored', null, false],
      ['an expired one', { id: 'u1', exp: Date.now() / 1000 - 5 }, false],
      ['an unreadable one', 'not-a-token', false],
      ['a usable one', { id: 'u1', exp: Date.now() / 1000 + 600 }, true],
    ])('with %s it is told: %s', async (_name, claims, told) => {
      await removeStoredToken();
      // A text is stored as it stands, to play the unreadable token; an object is first made into
      // a token.
      if (claims) await writeStoredToken(typeof claims === 'string' ? claims : token(claims));
      const sessionWhenTold: string[] = [];
      const starts: { userId: string; header: string | undefined }[] = [];
      onStoredSession((userId) => {
        sessionWhenTold.push(store.getState().auth.id);
        starts.push({ userId, header: apiClient.defaults.headers.common.Authorization });
      });
      await restoreSession(null);
      // Told before the session is in the store, so the shell can start ahead of the gate.
      expect(sessionWhenTold).toEqual(told ? [''] : []);
      // Its requests already carry the token.
      expect(starts).toEqual(told ? [{ userId: 'u1', header: await readStoredToken() }] : []);
    });

    test.each([
      ['none stored', null, false],
      ['an expired one', { id: 'u1', exp: Date.now() / 1000 - 5 }, false],
      ['an unreadable one', 'not-a-token', false],
      ['a usable one', { id: 'u1', exp: Date.now() / 1000 + 600 }, true],
    ])(
      'run at start, with %s it is told: %s, once; the gate’s runs change nothing after it',
      async (_name, claims, told) => {
        await removeStoredToken();
        if (claims) await writeStoredToken(typeof claims === 'string' ? claims : token(claims));
        const starts: { userId: string; header: string | undefined }[] = [];
        onStoredSession((userId) => {
          starts.push({ userId, header: apiClient.defaults.headers.common.Authorization });
        });
        // The gate's first check may start while the start's run still reads storage.
        const [, gateFirst] = [restoreAtStart(), restoreSession(null)];
        // Waiting for the second run is enough, because it waits for the start's run before it
        // reads storage. With a usable token it then finds that token already restored and
        // returns, which is why the listener is told once.
        await gateFirst;
        expect(restoredAtStart()).toBe(true);
        const stored = await readStoredToken();
        expect(starts).toEqual(told ? [{ userId: 'u1', header: stored }] : []);
        expect(store.getState().auth.id).toBe(told ? 'u1' : '');
        // An expired or unreadable token is gone from storage already.
        expect(stored !== null).toBe(told);
        const changes: unknown[] = [];
        const unsubscribe = store.subscribe(() => changes.push(store.getState().auth));
        await restoreSession(store.getState().auth.token);
        unsubscribe();
        expect(starts).toHaveLength(told ? 1 : 0);
        // Checked for the signed-in cases only. With no session the run finds no token and
        // dispatches `logout` again, which notifies the subscriber though the user was signed out
        // before.
        if (told) expect(changes).toEqual([]);
        // A later run with another token is told again.
        const next = token({ id: 'u2', exp: Date.now() / 1000 + 600 });
        // The token is handed over directly, so storage is not consulted. It differs from the one
        // last restored, so the listener hears of it.
        await restoreSession(next);
        expect(starts.map((s) => s.userId)).toEqual(told ? ['u1', 'u2'] : ['u2']);
        expect(store.getState().auth.id).toBe('u2');
      },
    );

    // The stored token belongs to another user than the session, so reading it would show at once:
    // u1 would be told and would replace u9. The header stays unset because nothing in this test
    // sets it and no restore runs.
    test('not run beside a session that exists already', async () => {
      await writeStoredToken(token({ id: 'u1', exp: Date.now() / 1000 + 600 }));
      store.dispatch(auth({ token: 'signed.in.now', id: 'u9' }));
      const told: string[] = [];
      onStoredSession((userId) => told.push(userId));
      await restoreAtStart();
      expect(told).toEqual([]);
      expect(store.getState().auth).toMatchObject({ token: 'signed.in.now', id: 'u9' });
      expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
    });
  });
});
