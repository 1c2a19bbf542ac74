import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { systemClock, type Clock } from './clock';

export interface SessionClaims {
  id: string;
  isGuest: boolean;
  fullName: string;
  email: string;
  isAdmin: boolean;
  tenantId: string;
  /** The user's session generation when the token was issued; tokens without one count as 0. */
  gen?: number;
}

export interface VerifiedClaims extends SessionClaims {
  gen: number;
  exp: number;
  /** Names this one token without keeping it: a hash of its signature. */
  digest: string;
}

export interface TokenService {
  sign(claims: SessionClaims, ttlSeconds?: number): Promise<string>;
  /** The claims of a valid, unexpired token; null for anything else. */
  verify(token: string): Promise<VerifiedClaims | null>;
}

/** How long a checked signature is taken on its word; never past the token's own expiry. */
export const VERIFIED_TOKEN_TTL_MS = 60 * 1000;
/** Bounds the memory a flood of distinct valid tokens can take. */
const VERIFIED_TOKENS_MAX = 20_000;

/** A token's name for the session list: never the token itself, which would open the session. */
export function tokenDigest(token: string): string {
  return createHash('sha256')
    .update(token.split('.')[2] ?? '')
    .digest('base64url');
}

export function createTokenService(
  secret: string,
  defaultTtlSeconds: number,
  clock: Clock = systemClock,
): TokenService {
  // Imported once: jose would import a raw secret anew at every sign and check.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  const seconds = () => Math.floor(clock.now() / 1000);
  // Every request and handshake brings its token again; the HMAC check of one already checked
  // is skipped for a while. Only the signature's verdict is kept: the stored user still decides
  // at every request, so a password change or a deletion ends sessions at once. Keyed by the
  // whole token, so an altered header or payload is never taken for a known one; not by a
  // digest of it, which cost a hash per request.
  const verified = new Map<string, { claims: VerifiedClaims; until: number }>();
  const remember = (key: string, claims: VerifiedClaims) => {
    if (verified.size >= VERIFIED_TOKENS_MAX) {
      // the oldest go first: a Map keeps the order of insertion
      for (const k of verified.keys()) {
        verified.delete(k);
        if (verified.size < VERIFIED_TOKENS_MAX * 0.9) break;
      }
    }
    verified.set(key, { claims, until: clock.now() + VERIFIED_TOKEN_TTL_MS });
  };
  return {
    async sign(claims, ttlSeconds = defaultTtlSeconds) {
      return (
        new SignJWT({ ...claims })
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          // each sign-in its own token, even two of one user within a second
          .setJti(randomBytes(12).toString('base64url'))
          .setIssuedAt(seconds())
          .setExpirationTime(seconds() + ttlSeconds)
          .sign(await key)
      );
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        const now = clock.now();
        // as jose has it: valid while the whole seconds are before `exp`
        if (now < known.until && Math.floor(now / 1000) < known.claims.exp) {
          return { ...known.claims };
        }
        verified.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          currentDate: new Date(clock.now()),
        });
        const { id, tenantId, exp, gen } = payload;
        if (typeof id !== 'string' || typeof tenantId !== 'string' || typeof exp !== 'number') {
          return null;
        }
        const claims: VerifiedClaims = {
          id,
          tenantId,
          exp,
          gen: typeof gen === 'number' && Number.isInteger(gen) ? gen : 0,
          digest: tokenDigest(token),
          isGuest: payload.isGuest === true,
          isAdmin: payload.isAdmin === true,
          fullName: typeof payload.fullName === 'string' ? payload.fullName : '',
          email: typeof payload.email === 'string' ? payload.email : '',
        };
        remember(token, claims);
        return { ...claims };
      } catch {
        return null;
      }
    },
  };
}
