import { SignJWT, jwtVerify } from 'jose';

export interface SessionClaims {
  id: string;
  isGuest: boolean;
  fullName: string;
  email: string;
  isAdmin: boolean;
  tenantId: string;
}

export interface TokenService {
  sign(claims: SessionClaims, ttlSeconds?: number): Promise<string>;
  /** The claims of a valid, unexpired token; null for anything else. */
  verify(token: string): Promise<(SessionClaims & { exp: number }) | null>;
}

export function createTokenService(secret: string, defaultTtlSeconds: number): TokenService {
  const key = new TextEncoder().encode(secret);
  return {
    sign(claims, ttlSeconds = defaultTtlSeconds) {
      return new SignJWT({ ...claims })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        const { id, tenantId, exp } = payload;
        if (typeof id !== 'string' || typeof tenantId !== 'string' || typeof exp !== 'number') {
          return null;
        }
        return {
          id,
          tenantId,
          exp,
          isGuest: payload.isGuest === true,
          isAdmin: payload.isAdmin === true,
          fullName: typeof payload.fullName === 'string' ? payload.fullName : '',
          email: typeof payload.email === 'string' ? payload.email : '',
        };
      } catch {
        return null;
      }
    },
  };
}
