// The service's floors in a process of their own: a bare Fastify route and a bare Socket.IO
// echo on one port, as the service serves both, with none of its work behind them.
import Fastify from 'fastify';
import { Server } from 'socket.io';
import { answerParent } from './ipc';

export const HELLO_PATH = '/hello';
export const ECHO_EVENT = 'echo';

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.post(HELLO_PATH, async () => ({ hello: 'world' }));
  const io = new Server(app.server, { serveClient: false });
  // both sockets of a pair join its room; a message from either reaches both, as a duel's
  // events reach both players
  io.on('connection', (socket) => {
    const room = (socket.handshake.auth as { room?: unknown }).room;
    if (typeof room === 'string') socket.join(room);
    socket.on(ECHO_EVENT, (payload: unknown) => {
      if (typeof room === 'string') io.to(room).emit(ECHO_EVENT, payload);
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  answerParent({ url: () => `http://127.0.0.1:${port}` }, async () => {
    await io.close();
    await app.close();
  });
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
