import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientKey } from './addresses';
import { tooManyRequests } from './errors';

export interface Limit {
  max: number;
  windowMs: number;
}

/** How many of each costly request one address or one account may make in a window. */
export interface RequestLimitSettings {
  guestsPerAddress: Limit;
  signupsPerAddress: Limit;
  quizStartsPerAccount: Limit;
  quizStartsPerAddress: Limit;
  invitationsPerAccount: Limit;
  invitationsPerAddress: Limit;
}

const MINUTE = 60 * 1000;

/**
 * Far above what a person does (a game takes minutes, an invitation waits for an answer), and
 * per address wide enough for a school or an office behind one address.
 */
export const DEFAULT_REQUEST_LIMITS: RequestLimitSettings = {
  guestsPerAddress: { max: 100, windowMs: 60 * MINUTE },
  signupsPerAddress: { max: 100, windowMs: 60 * MINUTE },
  quizStartsPerAccount: { max: 60, windowMs: 10 * MINUTE },
  quizStartsPerAddress: { max: 600, windowMs: 10 * MINUTE },
  invitationsPerAccount: { max: 30, windowMs: 10 * MINUTE },
  invitationsPerAddress: { max: 1000, windowMs: 10 * MINUTE },
};

/** Each check counts the request and refuses it with 429 and `Retry-After` past its limit. */
export interface RequestLimits {
  guest(req: FastifyRequest): Promise<void>;
  signup(req: FastifyRequest): Promise<void>;
  /** After authentication: counts for the address and for the signed-in account. */
  quizStart(req: FastifyRequest): Promise<void>;
  invitation(req: FastifyRequest): Promise<void>;
}

const tooMany = (minutes: number) => `Previše zahtjeva. Pokušajte ponovo za ${minutes} min.`;

// the connection's own address, or the one a trusted proxy names (trustProxy)
const byAddress = (req: FastifyRequest) => `a:${clientKey(req.ip)}`;
const byAccount = (req: FastifyRequest) =>
  `u:${req.tenant?._id ?? ''}:${req.user?.id ?? clientKey(req.ip)}`;

/** Needs @fastify/rate-limit registered on the app; each limit keeps its own counts. */
export function createRequestLimits(
  app: FastifyInstance,
  settings: RequestLimitSettings,
): RequestLimits {
  const check = (limit: Limit, key: (req: FastifyRequest) => string) => {
    const count = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: key,
    });
    return async (req: FastifyRequest) => {
      const result = await count(req);
      if (!result.isAllowed && result.isExceeded) {
        const seconds = Math.max(1, result.ttlInSeconds);
        throw tooManyRequests(tooMany(Math.ceil(seconds / 60)), seconds);
      }
    };
  };
  const both = (
    address: (req: FastifyRequest) => Promise<void>,
    account: (req: FastifyRequest) => Promise<void>,
  ) => {
    return async (req: FastifyRequest) => {
      await account(req);
      await address(req);
    };
  };
  return {
    guest: check(settings.guestsPerAddress, byAddress),
    signup: check(settings.signupsPerAddress, byAddress),
    quizStart: both(
      check(settings.quizStartsPerAddress, byAddress),
      check(settings.quizStartsPerAccount, byAccount),
    ),
    invitation: both(
      check(settings.invitationsPerAddress, byAddress),
      check(settings.invitationsPerAccount, byAccount),
    ),
  };
}
