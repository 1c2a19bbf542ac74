/*
 * Starts a real redis-server through ensureRedis and talks to it over a bare socket, with no Redis
 * client between. Tests that need the binary skip when findRedisServer finds none, while the case
 * with nothing to run works on any machine. Replies are checked inside try blocks whose finally
 * stops the server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { describe, it } from 'node:test';
import { ensureRedis, findRedisServer, HOW_TO_RUN, type RedisServer } from './redisServer';

/** The server's reply to one command, its lines joined by spaces. */
function ask(url: string, command: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(port), hostname);
    // Redis also takes a command as a plain line ended by CRLF, so the request needs no protocol
    // framing.
    sock.once('connect', () => sock.write(`${command}\r\n`));
    sock.once('data', (chunk) => {
      sock.destroy();
      // The framing stays in the result: *2 $4 save $0 is an array of two strings, "save" and an
      // empty one.
      resolve(chunk.toString().trim().split('\r\n').join(' '));
    });
    sock.once('error', reject);
  });
}

const installed = findRedisServer();

describe('the Redis of a test run', () => {
  it('answers on loopback, keeps nothing on disk, and is gone after the stop', async (t) => {
    if (!installed) return t.skip('no redis-server on this machine');
    // The binary was found above; an install that gives null makes sure this test never reaches
    // apt-get.
    const redis = (await ensureRedis({ install: () => null })) as RedisServer;
    assert.match(redis.url, /^redis:\/\/127\.0\.0\.1:\d+$/);
    try {
      assert.equal(await ask(redis.url, 'PING'), '+PONG');
      assert.equal(await ask(redis.url, 'CONFIG GET save'), '*2 $4 save $0');
      assert.equal(await ask(redis.url, 'CONFIG GET appendonly'), '*2 $10 appendonly $2 no');
      assert.equal(await ask(redis.url, 'CONFIG GET bind'), '*2 $4 bind $9 127.0.0.1');
    } finally {
      await redis.stop();
    }
    // stop resolves after the process has exited and its folder is removed, so both checks can
    // follow at once.
    await assert.rejects(ask(redis.url, 'PING'));
    assert.equal(fs.existsSync(redis.dir), false);
  });

  const cases: [string, () => string | null, boolean][] = [
    ['none found and none installed: skips with one line saying how', () => null, false],
    ['none found, one installed: runs it', () => installed, true],
  ];
  for (const [what, install, runs] of cases) {
    it(what, async (t) => {
      if (runs && !installed) return t.skip('no redis-server on this machine');
      const lines: string[] = [];
      // find is forced to null so that install alone decides the outcome, whatever this machine
      // has.
      const redis = await ensureRedis({ find: () => null, install, log: (l) => lines.push(l) });
      try {
        assert.equal(redis !== null, runs);
        assert.equal(lines.length, runs ? 0 : 1);
        if (!runs) assert.ok(lines[0].includes(HOW_TO_RUN));
        if (redis) assert.equal(await ask(redis.url, 'PING'), '+PONG');
      } finally {
        await redis?.stop();
      }
    });
  }
});
