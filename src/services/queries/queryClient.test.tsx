/*
 * Checks the app's one query cache through the real hooks, store and sign-out, with a test server
 * answering the requests. The first group fills the cache or holds an answer back, ends the
 * session and looks at which entries are left. The second counts the requests that reach the
 * server after failures, focus changes and offline signals, since a count shows a retry or refetch
 * that the hook's result alone would hide. The store, the cache and React Query's focus and online
 * managers are module-wide, so the setup seeds the session and the teardown resets the managers.
 */
import { focusManager, notifyManager, onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CATEGORIES_KEY } from '@/app/useStartupFetches';
import { apiClient, setAuthorization } from '@/services/apiClient';
import { signOut } from '@/services/signOut';
import * as stats from '@/services/stats';
import { CONFIG_KEY } from '@/services/tenantConfig';
import * as tokenStorage from '@/services/tokenStorage';
import { store } from '@/state/store';
import { seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import { useLoginMutation } from './account';
import { playedQuizzesKey } from './playedQuizzes';
import { profileKey, useProfileQuery } from './profile';
import { queryClient } from './queryClient';
import { rankingListsKey } from './rankings';
import { reviewKey } from './review';

let server: TestServer;

const wrapper = ({ children }: { children: ReactNode }) => <Providers>{children}</Providers>;
const scoreRequests = () => server.requests.filter((r) => r.url.startsWith('/stats/scores/'));
/**
 * A key filter matches by prefix, so this finds the entries of every user and query module under
 * the session root.
 */
const sessionEntries = () => queryClient.getQueryCache().findAll({ queryKey: ['session'] });

beforeEach(async () => {
  // The profile query is enabled only while the store has a user id; without this session the hook
  // would send nothing.
  seedStore({ session: { id: 'u1', isGuest: false, token: 'token-u1' } });
  server = await startTestServer(() => ({ body: { user: { fullName: 'Amra Hodžić' } } }));
});

afterEach(async () => {
  await server.close();
  // `undefined` drops the forced focus value and lets the manager decide by itself again; a value
  // left behind would carry over into the next test.
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

/**
 * Once the promise callbacks queued so far have run (a fetch starts or a result lands in
 * them), and the cache's notices of them have reached the hook.
 */
async function handled(): Promise<void> {
  // `setImmediate` runs once the promise callbacks waiting now, and those they queue in turn, are
  // done.
  await new Promise((resolve) => setImmediate(resolve));
  // The notify manager runs scheduled callbacks in order, so this one comes after the notices
  // already waiting.
  await new Promise<void>((resolve) => notifyManager.schedule(resolve));
}

/** Entries of the user u1 for every query module, beside the start-up entries of the app. */
function fillCache() {
  // Starts from an empty cache, so the counts below are exact: four session entries (profile,
  // played quizzes, review, rankings) and two of the start-up.
  queryClient.clear();
  queryClient.setQueryData(CONFIG_KEY, { _id: 'demo' });
  queryClient.setQueryData(CATEGORIES_KEY, []);
  queryClient.setQueryData(profileKey('u1'), { user: { fullName: 'Amra Hodžić' } });
  queryClient.setQueryData(playedQuizzesKey('u1'), [{ id: 'q1', name: 'Kviz', score: 3 }]);
  queryClient.setQueryData(reviewKey('u1', 'q1'), { questions: [] });
  queryClient.setQueryData(rankingListsKey('u1', ''), {});
}

describe('the request cache at the end of a session', () => {
  test('sign-out forgets every entry of the session and keeps the start-up entries', async () => {
    fillCache();
    await tokenStorage.writeStoredToken('token-u1');
    await expect(signOut()).resolves.toBe(true);
    expect(sessionEntries()).toHaveLength(0);
    expect(queryClient.getQueryData(CONFIG_KEY)).toEqual({ _id: 'demo' });
    expect(queryClient.getQueryData(CATEGORIES_KEY)).toEqual([]);
  });

  test('a sign-out that cannot remove the token keeps the session and its entries', async () => {
    fillCache();
    // Only the next removal fails. `signOut` must then report `false` and leave the store and the
    // cache as they were, so that the user is not half signed out.
    jest
      .spyOn(tokenStorage, 'removeStoredToken')
      .mockRejectedValueOnce(new Error('keychain locked'));
    await expect(signOut()).resolves.toBe(false);
    expect(store.getState().auth.id).toBe('u1');
    expect(sessionEntries()).toHaveLength(4);
  });

  test('the 401 sign-out forgets the session’s entries too, after the caller has its failure', async () => {
    fillCache();
    setAuthorization('token-u1');
    server.setHandler(() => ({ status: 401, body: { error: 'Token nije ispravan' } }));
    try {
      // The failure itself is not under test; it is caught so that the checks can go on from the
      // moment the caller has it.
      await apiClient.get('/stats/home').catch(() => undefined);
      // The order matters: the caller gets its failure while the four entries are still there, and
      // the sign-out comes after that.
      expect(sessionEntries()).toHaveLength(4);
      // Nothing here calls the sign-out or holds its promise, so the test waits for its effect on
      // the store.
      await waitFor(() => expect(store.getState().auth.id).toBe(''));
      expect(sessionEntries()).toHaveLength(0);
      expect(queryClient.getQueryData(CONFIG_KEY)).toEqual({ _id: 'demo' });
    } finally {
      // The header sits on the shared client, so it is removed even when an expectation above
      // fails.
      delete apiClient.defaults.headers.common.Authorization;
    }
  });

  test('an answer still on its way at sign-out never lands in the cache', async () => {
    let release: () => void = () => undefined;
    const delay = new Promise<void>((resolve) => (release = resolve));
    const answer: Handler = () => ({ body: { user: { fullName: 'Amra Hodžić' } }, delay });
    server.setHandler(answer);
    // The spy still calls the real function; it is there to record the promise returned, which the
    // test waits for later.
    const reads = jest.spyOn(stats, 'getScores');
    const { result } = renderHook(() => useProfileQuery(), { wrapper });
    await waitFor(() => expect(scoreRequests()).toHaveLength(1));
    // Settles whether the read succeeds or fails, so the wait below ends in both cases.
    const arrived = (reads.mock.results[0]?.value as Promise<unknown>).catch(() => undefined);

    // The session ends while the answer is still held back; released earlier, the answer would
    // land in a live entry and the test would show nothing.
    await act(async () => {
      await signOut();
    });
    await act(async () => {
      release();
      await arrived;
      // Gives a late write the time to reach the cache and the hook. Without this wait the entry
      // could be missing merely because nothing had run yet.
      await handled();
    });
    reads.mockRestore();
    expect(queryClient.getQueryData(profileKey('u1'))).toBeUndefined();
    expect(result.current.data).toBeUndefined();
  });
});

describe('requests go out when the app asks, and only then', () => {
  test('a refused fetch is one request: a refusal is not asked again', async () => {
    server.setHandler(() => ({ status: 404, body: { error: 'Nema' } }));
    const { result } = renderHook(() => useProfileQuery(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ kind: 'refused', serviceText: 'Nema' });
    expect(scoreRequests()).toHaveLength(1);
    // One failure counted and one request sent: the retry rule turned the 404 down at once,
    // without a delay.
    expect(result.current.failureCount).toBe(1);
  });

  test.each([
    ['the service failed', { status: 500, body: {} }],
    ['the connection dropped', { drop: true }],
  ])('a read lost once (%s) is asked again and then shown', async (_name, failure) => {
    // Only the first request fails; every later one gets the profile.
    let first = true;
    server.setHandler(() => {
      if (!first) return { body: { user: { fullName: 'Amra Hodžić' } } };
      first = false;
      return failure;
    });
    const { result } = renderHook(() => useProfileQuery(), { wrapper });
    // The second try goes out after a delay of 1000 ms, which the default wait of `waitFor` would
    // not outlast.
    await waitFor(() => expect(result.current.isSuccess).toBe(true), { timeout: 5000 });
    expect(result.current.data).toEqual({ user: { fullName: 'Amra Hodžić' } });
    expect(scoreRequests()).toHaveLength(2);
  });

  test('a read that keeps failing stops after its retries with the failure', async () => {
    server.setHandler(() => ({ status: 503, body: {} }));
    const { result } = renderHook(() => useProfileQuery(), { wrapper });
    // The delays are 1000 * 2^0 = 1000 ms and 1000 * 2^1 = 2000 ms, so the failure shows after
    // about 3 s, well inside the limit.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 8000 });
    expect(result.current.error).toMatchObject({ kind: 'service', status: 503 });
    // The first try and `READ_RETRIES` (2) more make three.
    expect(scoreRequests()).toHaveLength(3);
  });

  test('focus of the window (the web’s visibilitychange) and a reconnection fetch nothing', async () => {
    const { result } = renderHook(() => useProfileQuery(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Answers are held, so a fetch the triggers started would still be running below.
    let release: () => void = () => undefined;
    const delay = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(() => ({ body: { user: { fullName: 'Amra Hodžić' } }, delay }));
    // Both managers notify their listeners only when the value changes, so each is switched off
    // first to make the switch back on count as a gain.
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    // Lets a fetch that the triggers may have started get under way, so that the check for zero
    // running fetches means something.
    await act(handled);
    expect(queryClient.isFetching()).toBe(0);
    // The handler still waits for this promise, so the refetch below would hang without the
    // release.
    release();
    // The app's own ask, after them: its request is the only one since the first.
    await act(async () => {
      await result.current.refetch();
    });
    // The mount sent one request and the refetch one. A request from the triggers would make it
    // three, even if its fetch had been replaced since.
    expect(scoreRequests()).toHaveLength(2);
    expect(result.current.isFetching).toBe(false);
  });

  test('offline by the browser’s word, a query is sent anyway and shows its outcome', async () => {
    // In React Query's default mode a query started now would pause without sending; the session's
    // `always` mode is what lets it through.
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useProfileQuery(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual({ user: { fullName: 'Amra Hodžić' } });
  });

  test('offline by the browser’s word, a sign-in is sent anyway and fails with its text', async () => {
    server.setHandler(() => ({ status: 400, body: { error: 'Neispravan email ili šifra.' } }));
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useLoginMutation(), { wrapper });
    let failure: unknown;
    await act(async () => {
      // The rejection is turned into a value, so `act` completes and the failure can be compared
      // below.
      failure = await result.current
        .mutateAsync({ email: 'a@x.ba', password: 'tajna12' })
        .catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ kind: 'refused', serviceText: 'Neispravan email ili šifra.' });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // One request, because mutations have retries switched off.
    expect(server.requests).toHaveLength(1);
  });

  test('defaults: no refetch on focus or reconnection; only the session sends offline', () => {
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });
    // Defaults are looked up by key prefix: they were set for the session root, and the profile
    // key begins with it.
    expect(queryClient.getQueryDefaults(profileKey('u1')).networkMode).toBe('always');
    // The start-up fetches keep the mode they had.
    expect(queryClient.getQueryDefaults(CONFIG_KEY).networkMode).toBeUndefined();
  });
});
