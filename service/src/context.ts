import type { FastifyRequest } from 'fastify';
import type { DB, Queryable } from './db';
import type { Duels } from './duelNodes';
import { forbidden, unauthorized } from './errors';
import type { Passwords } from './passwords';
import type { RequestLimits } from './limits';
import type { Logins } from './loginLimit';
import type { Realtime } from './realtime';
import type { TenantRecord } from './tenants';
import type { TokenService } from './tokens';
import { findUser, isLiveSession, type User } from './users';

declare module 'fastify' {
  interface FastifyRequest {
    tenant: TenantRecord | null;
    user: User | null;
    /** Digest of the session token the request was let in with. */
    tokenDigest: string | null;
    /** The database for this request's own lookups (see forOneRequest). */
    reads: Queryable | null;
  }
}

export interface AppContext {
  db: DB;
  tokens: TokenService;
  duels: Duels;
  realtime: Realtime;
  logins: Logins;
  limits: RequestLimits;
  passwords: Passwords;
  rules: {
    /** A single-player answer sooner than this after its question leaves the game unranked. */
    singleMinAnswerMs: number;
  };
}

export const texts = {
  busy: 'Server je trenutno zauzet. Pokušajte ponovo za trenutak.',
  signedOut: 'Niste prijavljeni.',
  badSession: 'Sesija nije važeća ili je istekla. Prijavite se ponovo.',
  adminOnly: 'Ova radnja je dozvoljena samo administratoru.',
  inactive: 'Ova aplikacija trenutno nije aktivna.',
};

export function tenantOf(req: FastifyRequest): TenantRecord {
  // the tenant hook runs before every route and refuses requests without one
  if (!req.tenant) throw new Error('route reached without a tenant');
  return req.tenant;
}

export function userOf(req: FastifyRequest): User {
  if (!req.user) throw unauthorized(texts.signedOut);
  return req.user;
}

/** Checks the bare session token of "Authorization" against the request's tenant. */
export function authenticate(ctx: AppContext) {
  return async (req: FastifyRequest): Promise<void> => {
    const tenant = tenantOf(req);
    const token = req.headers.authorization?.replace(/^Bearer\s+/i, '').trim();
    if (!token) throw unauthorized(texts.signedOut);
    const claims = await ctx.tokens.verify(token);
    if (!claims || claims.tenantId !== tenant._id) throw unauthorized(texts.badSession);
    // the stored user decides, not the claims: a deleted user or a revoked admin counts at once
    const user = await findUser(req.reads ?? ctx.db, tenant._id, claims.id);
    if (!user || !isLiveSession(user, claims.gen, claims.digest)) {
      throw unauthorized(texts.badSession);
    }
    req.user = user;
    req.tokenDigest = claims.digest;
  };
}

export function authenticateAdmin(ctx: AppContext) {
  const auth = authenticate(ctx);
  return async (req: FastifyRequest): Promise<void> => {
    await auth(req);
    if (!userOf(req).isAdmin) throw forbidden(texts.adminOnly);
  };
}

export async function issueToken(ctx: AppContext, user: User): Promise<string> {
  return ctx.tokens.sign({
    id: user.id,
    isGuest: user.isGuest,
    fullName: user.fullName,
    email: user.email ?? '',
    isAdmin: user.isAdmin,
    tenantId: user.tenantId,
    gen: user.sessionGen,
  });
}
