import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './helpers';

let svc: TestService;
const LIMIT_MS = 300;

before(async () => {
  svc = await startTestService({ requestTimeoutMs: LIMIT_MS, connectionTimeoutMs: LIMIT_MS });
});
after(() => svc.stop());

/**
 * Resolves once the service has closed the connection. The socket must be read: the request
 * time's refusal comes with a 408 response, and an unread response holds back the close.
 */
function closed(socket: Socket): Promise<string> {
  let sent = '';
  socket.on('data', (chunk: Buffer) => (sent += chunk.toString('latin1')));
  return new Promise((resolve) => socket.once('close', () => resolve(sent)));
}

async function startBody(): Promise<{ socket: Socket; stop(): void; trickle(): void }> {
  const { port } = new URL(svc.url);
  const socket = connect(Number(port), '127.0.0.1');
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    'POST /user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nx-tenantid: demo\r\n' +
      'content-type: application/json\r\ncontent-length: 1000\r\n\r\n{"email":',
  );
  let timer: NodeJS.Timeout | undefined;
  return {
    socket,
    // a byte now and then: never silent, never done
    trickle() {
      timer = setInterval(() => socket.write(' '), LIMIT_MS / 5);
    },
    stop() {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

describe('a request that never finishes its body', () => {
  const cases: [string, boolean][] = [
    ['is closed when it goes silent', false],
    ['is closed when it trickles on past the request time', true],
  ];
  for (const [what, trickles] of cases) {
    // the bound only keeps a failure from hanging the run
    it(what, { timeout: 60_000 }, async () => {
      const body = await startBody();
      try {
        if (trickles) body.trickle();
        const sent = await closed(body.socket);
        // the idle timer closes without a word; the request time answers 408 first
        assert.ok(sent === '' || sent.startsWith('HTTP/1.1 408 '), sent);
      } finally {
        body.stop();
      }
    });
  }
});
