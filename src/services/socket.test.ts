/*
 * Connects the app's shared socket to real local servers, one that allows both transports and one
 * that allows polling only, and checks that a single connection arrives over a permitted
 * transport. The socket is disconnected after each test, because connectSocket does nothing while
 * a connection is open or under way.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type ServerOptions } from 'socket.io';

import { disconnectSocket, pointSocketAt } from '@/testing/socket';

import { connectSocket, socket } from './socket';

// Real Socket.IO servers in the test process, one per way a service may take connections.
async function serve(options: Partial<ServerOptions>) {
  const httpServer = http.createServer();
  const io = new Server(httpServer, options);
  const transports: string[] = [];
  io.on('connection', (client) => transports.push(client.conn.transport.name));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, transports, close: () => io.close() };
}

afterEach(() => disconnectSocket());

test.each<[string, Partial<ServerOptions>, string[]]>([
  ['one that takes both', {}, ['websocket', 'polling']],
  [
    'one that refuses WebSocket connections: long-polling instead',
    { transports: ['polling'] },
    ['polling'],
  ],
])('the connection reaches a service, %s', async (_name, options, possible) => {
  const service = await serve(options);
  try {
    pointSocketAt(service.url);
    const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    connectSocket();
    await connected;
    expect(service.transports).toHaveLength(1);
    expect(possible).toContain(service.transports[0]);
  } finally {
    await service.close();
  }
});
