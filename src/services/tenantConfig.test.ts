/*
 * Checks that the start-up fetch, a refetch, a push and a reconnection all end in the same stored
 * tenant configuration, and that failures, outdated answers, misfit pushes and a stopped feed
 * leave it alone. An HTTP test server answers with `served` and a Socket.IO server carries the
 * connection; both live for the whole file. Before each test the store and the query cache are
 * emptied and followTenantConfig is started anew; `stop` ends it afterwards.
 */
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { store } from '@/state/store';
import { lightColors, resetStore } from '@/testing/fixtures';
import { deliver, disconnectSocket, listenerCount, pointSocketAt } from '@/testing/socket';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { tenantId } from './buildSettings';
import { queryClient } from './queries/queryClient';
import { connectSocket } from './socket';
import { configQuery, followTenantConfig, refetchTenantConfig } from './tenantConfig';

let server: TestServer;
/**
 * Read by the handler at request time, so assigning a new record changes the next answer without a
 * new handler.
 */
let served: Record<string, unknown>;
let io: Server;
let httpServer: http.Server;
let stop: () => void;

const record = (extra: object = {}) => ({
  _id: 'demo',
  // A field of that name in the record does not decide the stored id.
  tenantId: 'not-the-id',
  theme: { colors: lightColors },
  options: { guestLogin: true },
  motto: 'kept as received',
  ...extra,
});
/**
 * The expected store content: the record whole, its own tenantId overwritten by the value of
 * `_id`, and isLoaded set.
 */
const stored = (sent: object) => ({ ...sent, tenantId: 'demo', isLoaded: true });

beforeAll(async () => {
  server = await startTestServer(() => ({ body: served }));
  httpServer = http.createServer();
  io = new Server(httpServer);
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  pointSocketAt(`http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`);
});

afterAll(async () => {
  disconnectSocket();
  await io.close();
  await server.close();
});

beforeEach(() => {
  resetStore();
  queryClient.clear();
  served = record();
  server.setHandler(() => ({ body: served }));
  stop = followTenantConfig(queryClient);
});

afterEach(() => {
  stop();
  // No garbage-collection timer of the cache outlives the test.
  queryClient.clear();
});

describe('every way the tenant record comes ends in the same configuration', () => {
  test('the start-up fetch', async () => {
    await queryClient.fetchQuery(configQuery);
    expect(store.getState().appConfig).toEqual(stored(served));
  });

  test('a refetch stores the newer record whole', async () => {
    await queryClient.fetchQuery(configQuery);
    served = record({ inactive: true, options: { showRankingList: false } });
    await refetchTenantConfig(queryClient);
    expect(store.getState().appConfig).toEqual(stored(served));
  });

  test('a push on the tenant channel', () => {
    const pushed = record({ inactive: true });
    deliver(tenantId, pushed);
    expect(store.getState().appConfig).toEqual(stored(pushed));
  });

  test('the refetch after the connection came back', async () => {
    let connection: { conn: { close(): void } } | undefined;
    // Keeps the server's side of the connection, which is needed further down to cut the
    // transport.
    io.once('connection', (client) => (connection = client));
    connectSocket();
    await waitFor(() => expect(connection).toBeDefined());
    await queryClient.fetchQuery(configQuery);
    // Emptied so that the configuration can come back only through the refetch that the
    // reconnection sets off.
    resetStore();
    served = record({ options: { guestLogin: false } });
    // The transport goes, not the session: the client reconnects by itself.
    connection?.conn.close();
    await waitFor(() => expect(store.getState().appConfig).toEqual(stored(served)));
  });
});

describe('what leaves the configuration as it was', () => {
  test('a failed fetch', async () => {
    await queryClient.fetchQuery(configQuery);
    const before = store.getState().appConfig;
    server.setHandler(() => ({ status: 503, body: {} }));
    // A staleTime of 0 forces a request despite the cached record, and without retries the 503
    // rejects straight away.
    await expect(
      queryClient.fetchQuery({ ...configQuery, staleTime: 0, retry: false }),
    ).rejects.toThrow();
    // toBe compares by identity, so a new object with equal contents would fail.
    expect(store.getState().appConfig).toBe(before);
  });

  test('an answer read before a push and arriving after it', async () => {
    await queryClient.fetchQuery(configQuery);
    // The service reads the record, then a change is pushed before its answer has come.
    let answer = () => {};
    // Two promises fix the order: `asked` shows that the request has reached the server, and
    // `held` keeps the answer back until the push is delivered. Without them the push might come
    // before the request or after its answer, and the cancellation would go untested.
    const held = new Promise<void>((resolve) => (answer = resolve));
    let asked = () => {};
    const reading = new Promise<void>((resolve) => (asked = resolve));
    const old = record({ options: { registrationByUser: true } });
    server.setHandler(() => {
      asked();
      return { body: old, delay: held };
    });
    const refetch = refetchTenantConfig(queryClient);
    await reading;
    const pushed = record({ options: { registrationByUser: false } });
    deliver(tenantId, pushed);
    answer();
    // Resolves although the push cancelled the fetch, because refetchQueries does not pass on a
    // fetch's error by default.
    await refetch;
    expect(store.getState().appConfig).toEqual(stored(pushed));
    // A fetch sent after the push stores what it reads.
    served = record({ options: { registrationByUser: true, guestLogin: false } });
    server.setHandler(() => ({ body: served }));
    await refetchTenantConfig(queryClient);
    expect(store.getState().appConfig).toEqual(stored(served));
  });

  test('pushes that do not fit the record', () => {
    // A record without theme or options still fits. It gives the misfits below a known
    // configuration to leave untouched.
    deliver(tenantId, { _id: 'demo', inactive: true });
    expect(store.getState().appConfig).toMatchObject({ inactive: true, tenantId: 'demo' });
    const before = store.getState().appConfig;
    for (const bad of [
      'down',
      null,
      42,
      { _id: 'demo', theme: 'dark' },
      { _id: 'demo', options: [] },
    ]) {
      deliver(tenantId, bad);
    }
    expect(store.getState().appConfig).toBe(before);
  });

  test('anything after the feed stopped', async () => {
    // afterEach calls stop a second time, so stopping twice must do no harm.
    stop();
    expect(listenerCount(tenantId)).toBe(0);
    const before = store.getState().appConfig;
    deliver(tenantId, record({ inactive: true }));
    // The query itself still fetches and fills the cache; only the copying into the store has
    // ended.
    await queryClient.fetchQuery(configQuery);
    expect(store.getState().appConfig).toBe(before);
  });
});
