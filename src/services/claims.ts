import { jwtDecode } from 'jwt-decode';

export type Claims = Record<string, unknown>;

/** The token's claims, or null when they cannot be read as a record or its `exp` has passed. */
export function usableClaims(token: string, now = Date.now()): Claims | null {
  let claims: unknown;
  try {
    claims = jwtDecode<unknown>(token);
  } catch {
    return null;
  }
  // Claims of `null` or a bare value would stop the session check before it ends.
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
  const { exp } = claims as Claims;
  if (typeof exp === 'number' && exp * 1000 <= now) return null;
  return claims as Claims;
}
