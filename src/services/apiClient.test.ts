/*
 * Exercises the HTTP client end to end against a local test server, from the headers and bodies
 * sent to the failures callers receive and the end of a session after a 401. A test sets the
 * server's handler, makes a call and then reads what arrived from `server.requests`. The client's
 * defaults, the store and the stored token are shared by all tests. The base URL assigned in the
 * first test therefore stays in force for those after it, and a test that changes it has to put it
 * back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { auth } from '@/state/authSlice';
import { store } from '@/state/store';
import { deadUrl, startTestServer, type TestServer } from '@/testing/testServer';

import { apiClient, setAuthorization, setServiceLanguage } from './apiClient';
import { tenantId } from './buildSettings';
import { getCategories, getTenantData } from './tenant';
import { readStoredToken, writeStoredToken } from './tokenStorage';
import { deleteUser, login } from './user';

let server: TestServer;
const category = { _id: 'c1', name: 'Historija', isActive: true, questionCount: 12 };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Emptying the array in place keeps the server's own reference to it valid. The token is a shared
// default header, so one left behind would turn the next test's request into one that carries a
// session.
beforeEach(() => {
  server.requests.length = 0;
  delete apiClient.defaults.headers.common.Authorization;
});

/**
 * Fails the call, then runs the clock past everything the end of a session would wait for
 * (the token's removal and one 0 ms turn): a session still standing then was never ended.
 */
async function expectSessionKept(call: () => Promise<unknown>, text?: string): Promise<void> {
  // Only the timers are faked. The real request to the test server still needs Node's immediates,
  // ticks and microtasks to make progress.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    // Without a text, toThrow accepts an error with any message.
    await expect(call()).rejects.toThrow(text);
    await jest.advanceTimersByTimeAsync(0);
  } finally {
    jest.useRealTimers();
  }
  // The caller must have signed in as 'u1' and stored the token 'kept' beforehand, as these are
  // the values looked for.
  expect(store.getState().auth.id).toBe('u1');
  expect(await readStoredToken()).toBe('kept');
}

describe('apiClient', () => {
  test('start-up fetches address their paths under the base URL with both headers', async () => {
    server.setHandler((request) => ({
      body: request.url === '/category' ? [category] : { _id: 'demo' },
    }));
    setAuthorization('tok.en.value');
    // The base URL is tried with a trailing slash and then without one. Both must give
    // '/tenant/get', with neither a doubled nor a missing slash.
    apiClient.defaults.baseURL = `${server.url}/`;
    await expect(getTenantData()).resolves.toEqual({ _id: 'demo' });
    await expect(getCategories()).resolves.toEqual([category]);
    apiClient.defaults.baseURL = server.url;
    await getTenantData();

    expect(server.requests.map((r) => r.url)).toEqual(['/tenant/get', '/category', '/tenant/get']);
    for (const request of server.requests) {
      expect(request.headers['x-tenantid']).toBe(tenantId);
      // The bare token, no scheme word.
      expect(request.headers.authorization).toBe('tok.en.value');
    }
  });

  test('requests ask for the service’s texts in the app’s language', async () => {
    server.setHandler(() => ({ body: { _id: 'demo' } }));
    // The language is a shared default, so it applies from the next request on and stays set until
    // it is changed again.
    setServiceLanguage('en');
    await getTenantData();
    setServiceLanguage('bs');
    await getTenantData();
    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['en', 'bs']);
  });

  // Only the `error` field counts as the service's text. A `message` at the top level, a plain
  // string body and an empty `error` all give ''.
  test.each([
    [{ error: 'Nema tenanta' }, 'Nema tenanta'],
    [{ message: 'no error field' }, ''],
    ['plain text body', ''],
    [{ error: '' }, ''],
  ])('a failed response with body %j carries the service text %j', async (body, text) => {
    server.setHandler(() => ({ status: 404, body }));
    await expect(getTenantData()).rejects.toMatchObject({
      kind: 'refused',
      status: 404,
      serviceText: text,
    });
  });

  // The status is a success in each case, so it is the shape of the body that makes the call fail.
  // The kind is therefore 'service' and not 'refused', and there is no text to pass on.
  test.each([
    ['a tenant record without its id', () => getTenantData(), { theme: { colors: {} } }],
    ['a theme that is not a record', () => getTenantData(), { _id: 'demo', theme: 'dark' }],
    ['options that are not a record', () => getTenantData(), { _id: 'demo', options: [1] }],
    ['a category list that is not a list', () => getCategories(), { categories: [] }],
  ])('a body that does not fit (%s) fails like any failure', async (_name, call, body) => {
    server.setHandler(() => ({ body }));
    await expect(call()).rejects.toMatchObject({ kind: 'service', serviceText: '' });
  });

  test('no response at all fails as offline', async () => {
    apiClient.defaults.baseURL = await deadUrl();
    try {
      await expect(getCategories()).rejects.toMatchObject({ kind: 'offline', serviceText: '' });
    } finally {
      // Restored even when the expectation fails, or the tests that follow would call the dead
      // address too.
      apiClient.defaults.baseURL = server.url;
    }
  });

  test('a 401 removes the stored token, then signs out, after the caller has its failure', async () => {
    await writeStoredToken('stored');
    store.dispatch(auth({ token: 'stored', id: 'u1' }));
    setAuthorization('stored');
    server.setHandler(() => ({ status: 401, body: { error: 'Token nije ispravan' } }));

    // The id is read inside the catch handler, at the moment the caller learns of the failure. It
    // must still be 'u1', which shows that the session ends only afterwards.
    const failure = getTenantData().catch((error: Error) => ({
      text: error.message,
      idWhenFailed: store.getState().auth.id,
    }));
    await expect(failure).resolves.toEqual({
      text: 'Token nije ispravan',
      idWhenFailed: 'u1',
    });

    // The sign-out follows the rejection at some later turn, so it has to be waited for. The token
    // is removed before that, which is why it can be checked right after without more waiting.
    await waitFor(() =>
      expect(store.getState().auth).toEqual({ token: null, id: '', isAdmin: false }),
    );
    expect(await readStoredToken()).toBeNull();
  });

  // A 401 ends a session only if the request carried one. The first case sends no Authorization
  // header, since beforeEach removed it. The second has one in the defaults, but a refused sign-in
  // is about the credentials.
  test.each([
    ['a request without a session token', () => getTenantData()],
    [
      'a sign-in, even with a token left from an earlier session',
      () => {
        setAuthorization('left.over');
        return login({ email: 'a@b.ba', password: 'wrong1' });
      },
    ],
  ])('a 401 of %s leaves the stored token and the session alone', async (_name, call) => {
    await writeStoredToken('kept');
    store.dispatch(auth({ token: 'kept', id: 'u1' }));
    server.setHandler(() => ({ status: 401, body: { error: 'Neispravan email ili šifra.' } }));
    await expectSessionKept(call);
  });

  test('other failures leave the session alone', async () => {
    store.dispatch(auth({ token: 'kept', id: 'u1' }));
    await writeStoredToken('kept');
    server.setHandler(() => ({ status: 403, body: { error: 'Zabranjeno' } }));
    await expectSessionKept(getTenantData, 'Zabranjeno');
  });
});

describe('requests and answers on the wire', () => {
  // A body of undefined means no body and no content type. An empty object is still a body: the
  // patch sends {} and names its type.
  test.each([
    ['a read', () => apiClient.get('/a'), 'GET', undefined],
    ['a deletion without a body', () => deleteUser('u1'), 'DELETE', undefined],
    [
      'a deletion with a body',
      () => deleteUser('u1', 'tajna12'),
      'DELETE',
      { currentPassword: 'tajna12' },
    ],
    ['a post', () => apiClient.post('/a', { n: 1 }), 'POST', { n: 1 }],
    ['a patch', () => apiClient.patch('/a', {}), 'PATCH', {}],
  ])(
    '%s sends its body as JSON, and names a type only with one',
    async (_name, call, method, body) => {
      server.setHandler(() => ({ body: {} }));
      await call();
      const [request] = server.requests;
      expect(request).toMatchObject({ method, body });
      // A JSON type with an empty body is refused by the service's parser.
      expect(request.headers['content-type']).toBe(
        body === undefined ? undefined : 'application/json',
      );
    },
  );

  // Names are merged in lower case, so 'authorization' and 'Authorization' are one header and only
  // a single value is sent. Null removes the default for that request alone, and the other
  // defaults, such as x-tenantid, still go out.
  test.each<[string, Record<string, string | null>, string | undefined]>([
    ['the same name', { Authorization: 'own' }, 'own'],
    ['another case', { authorization: 'own' }, 'own'],
    ['null', { Authorization: null }, undefined],
  ])('a request’s own header of %s replaces the default', async (_name, headers, sent) => {
    setAuthorization('default');
    await apiClient.get('/a', { headers });
    expect(server.requests[0].headers.authorization).toBe(sent);
    expect(server.requests[0].headers['x-tenantid']).toBe(tenantId);
  });

  // `raw` is the exact text of the reply. Text that cannot be parsed is handed over as a string
  // instead of failing the call, and an empty body stays ''.
  test.each([
    ['JSON', { raw: '{"a":[1]}' }, { a: [1] }],
    ['text that is not JSON', { raw: 'OK' }, 'OK'],
    ['nothing', { raw: '' }, ''],
  ])('a body of %s reaches the caller as sent', async (_name, reply, data) => {
    server.setHandler(() => reply);
    await expect(apiClient.get('/a')).resolves.toMatchObject({ status: 200, data });
  });

  test('an error text in a body that is not JSON is no service text', async () => {
    server.setHandler(() => ({ status: 400, raw: '<h1>error</h1>' }));
    await expect(apiClient.get('/a')).rejects.toMatchObject({ kind: 'refused', serviceText: '' });
  });

  // A 503 is the service's failure, a 400 is a refusal of this request, and a connection dropped
  // without any response counts as offline.
  test.each([
    ['a service error', { status: 503, body: {} }, 'service'],
    ['a dropped connection', { drop: true }, 'offline'],
    ['a refusal', { status: 400, body: {} }, 'refused'],
  ])(
    '%s is sent once: only the callers that may repeat a request do',
    async (_name, reply, kind) => {
      server.setHandler(() => reply);
      await expect(apiClient.get('/a')).rejects.toMatchObject({ kind });
      // A later request shows that nothing else was still on its way to the server.
      server.setHandler(() => ({ body: {} }));
      await apiClient.get('/b');
      // A repeat by the client would show up here as a second '/a'.
      expect(server.requests.map((r) => r.url)).toEqual(['/a', '/b']);
    },
  );

  test('a body that stops halfway is a time-out, not an answer', async () => {
    // The headers and half a JSON body are sent and the response is never ended. The fetch itself
    // succeeds and reading the body hangs, so the timer must still be running at that point for
    // the call to fail after 100 ms.
    const stalled = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"half":');
    });
    // Port 0 lets the system pick a free one, which is read from address() once the server
    // listens.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const { port } = stalled.address() as AddressInfo;
    try {
      // An absolute URL is used as it is, so this call goes past the base URL without changing the
      // shared defaults.
      await expect(
        apiClient.get(`http://127.0.0.1:${port}/a`, { timeout: 100 }),
      ).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      // close() waits for open connections to finish, and the half-sent response would never do so
      // by itself; they are cut first.
      stalled.closeAllConnections();
      await new Promise<void>((resolve) => stalled.close(() => resolve()));
    }
  });
});
