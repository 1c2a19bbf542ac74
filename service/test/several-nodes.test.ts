/*
 * Checks how the Redis settings for running several nodes are read, and that a node gives up when
 * its Redis stays silent. The settings come from plain objects and the one connection attempt goes
 * to a port without a listener, so no Redis is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { freePort } from '../../e2e/freePort';
import { openCluster } from '../src/cluster';
import { readSettings } from '../src/config';

describe('the settings of several nodes', () => {
  // only what is given, not this process's environment
  const settings = (vars: Record<string, string>) => readSettings({ NODE_ENV: 'test', ...vars });

  // Name, variables given, then the expected address and prefix. A blank address counts as unset,
  // and the prefix falls back to quiz: whether or not there is an address.
  const taken: [string, Record<string, string>, string | undefined, string][] = [
    ['unset: one node on its own', {}, undefined, 'quiz:'],
    ['blank: the same', { QUIZ_REDIS_URL: '  ' }, undefined, 'quiz:'],
    [
      'a redis:// address',
      { QUIZ_REDIS_URL: 'redis://10.0.0.5:6379/2' },
      'redis://10.0.0.5:6379/2',
      'quiz:',
    ],
    [
      'a rediss:// address',
      { QUIZ_REDIS_URL: 'rediss://r.example:6380' },
      'rediss://r.example:6380',
      'quiz:',
    ],
    [
      'a prefix of its own',
      { QUIZ_REDIS_URL: 'redis://r', QUIZ_REDIS_PREFIX: 'kviz:' },
      'redis://r',
      'kviz:',
    ],
  ];
  for (const [what, vars, url, prefix] of taken) {
    it(`take ${what}`, () => {
      const s = settings(vars);
      assert.equal(s.redisUrl, url);
      assert.equal(s.redisPrefix, prefix);
    });
  }

  // In turn: no redis scheme, a scheme of another protocol, no host, and no slashes before the
  // host.
  for (const bad of ['localhost:6379', 'http://r:6379', 'redis://', 'redis:r']) {
    it(`refuse QUIZ_REDIS_URL=${bad}, naming it`, () => {
      assert.throws(() => settings({ QUIZ_REDIS_URL: bad }), /QUIZ_REDIS_URL/);
    });
  }
});

describe('a node whose Redis does not answer', () => {
  it('fails to start, naming the setting, instead of waiting for ever', async () => {
    // a port that was free a moment ago: nothing listens there
    const port = await freePort();
    // The short limit of 300 ms keeps the test quick; the message must name the setting and say
    // that there was no answer.
    await assert.rejects(
      openCluster(`redis://127.0.0.1:${port}`, { startTimeoutMs: 300 }),
      /QUIZ_REDIS_URL.*did not answer/,
    );
  });
});
