/*
 * Checks that a token service which remembers tokens it has verified still refuses a changed or
 * expired one, and does not share claims between callers. The refusal cases sign a token, verify
 * it once so that it is remembered, and then present a variant of it or move the clock.
 * ManualClock stands in for time, so no test has to wait.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { createTokenService, VERIFIED_TOKEN_TTL_MS, type SessionClaims } from '../src/tokens';
import { ManualClock } from './helpers';

const claims: SessionClaims = {
  id: 'u1',
  isGuest: false,
  fullName: 'Amra',
  email: 'amra@demo.ba',
  isAdmin: false,
  tenantId: 'demo',
  gen: 0,
};

/** The same token with its payload replaced and its signature kept. */
function withPayload(token: string, change: Record<string, unknown>): string {
  const [header, payload, signature] = token.split('.');
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
  // The signature was made over the old header and payload, so it no longer fits the new text.
  const altered = Buffer.from(JSON.stringify({ ...decoded, ...change })).toString('base64url');
  return [header, altered, signature].join('.');
}

// a token checked once is taken on the earlier check for a while: none of these may ride on it
describe('a token checked before', () => {
  const cases: [string, (token: string, clock: ManualClock) => string][] = [
    ['its payload altered, its signature kept', (t) => withPayload(t, { isAdmin: true })],
    ['another tenant put in', (t) => withPayload(t, { tenantId: 'other' })],
    [
      'its header altered, the rest kept',
      (t) => {
        const [, payload, signature] = t.split('.');
        // Still a well-formed HS256 header, so only the signature check can tell that it was
        // replaced.
        const header = Buffer.from('{"alg":"HS256","typ":"JWT","kid":"x"}').toString('base64url');
        return [header, payload, signature].join('.');
      },
    ],
    ['something added at its end', (t) => `${t}A`],
    ['past its expiry', (t, clock) => (clock.advance(30 * 1000), t)],
    ['at the second it expires', (t, clock) => (clock.advance(10 * 1000), t)],
  ];
  for (const [what, make] of cases) {
    it(`is refused when ${what}`, async () => {
      // JWT times count whole seconds. Starting on one, with a lifetime of 10 seconds, puts an
      // advance of 10,000 ms exactly on the expiry.
      const clock = new ManualClock(Date.UTC(2026, 0, 1));
      const tokens = createTokenService(randomBytes(32).toString('hex'), 10, clock);
      const token = await tokens.sign(claims);
      assert.equal((await tokens.verify(token))?.id, 'u1');
      assert.equal(await tokens.verify(make(token, clock)), null);
    });
  }

  it('is checked again once the while is over, and still holds', async () => {
    const clock = new ManualClock(Date.UTC(2026, 0, 1));
    const tokens = createTokenService(randomBytes(32).toString('hex'), 3600, clock);
    const token = await tokens.sign(claims);
    const first = await tokens.verify(token);
    // One millisecond past the time an earlier check is relied on, yet within the 3600-second
    // lifetime.
    clock.advance(VERIFIED_TOKEN_TTL_MS + 1);
    assert.deepEqual(await tokens.verify(token), first);
  });

  it('gives each caller claims of its own', async () => {
    const tokens = createTokenService(randomBytes(32).toString('hex'), 3600);
    const token = await tokens.sign(claims);
    const first = await tokens.verify(token);
    assert.ok(first);
    // Were the remembered object handed out, this would make the next caller an admin.
    first.isAdmin = true;
    assert.equal((await tokens.verify(token))?.isAdmin, false);
  });
});
