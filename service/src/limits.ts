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
  /** Invitations one user may be sent, by anyone: each is a popup on that user's screen. */
  invitationsPerInvitee: Limit;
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
  invitationsPerInvitee: { max: 20, windowMs: 10 * MINUTE },
};

/** Each check counts the request and refuses it with 429 and `Retry-After` past its limit. */
export interface RequestLimits {
  guest(req: FastifyRequest): Promise<void>;
  signup(req: FastifyRequest): Promise<void>;
  /** After authentication: counts for the address and for the signed-in account. */
  quizStart(req: FastifyRequest): Promise<void>;
  invitation(req: FastifyRequest): Promise<void>;
  /** Counts an invitation to the user; refuses past the limit however many send them. */
  invitee(tenantId: string, userId: string): void;
}

// bounds the memory a flood of distinct keys can take
const MAX_WINDOWS = 50_000;

/** Counts per key in a fixed window that starts with the key's first count. */
class WindowCounter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds to wait when the count is over the limit; 0 when it was counted. */
  hit(key: string): number {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      if (this.windows.size >= MAX_WINDOWS) {
        for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
        // still full: the oldest go
        for (const k of this.windows.keys()) {
          if (this.windows.size < MAX_WINDOWS) break;
          this.windows.delete(k);
        }
      }
      window = { count: 0, resetAt: now + this.limit.windowMs };
      this.windows.delete(key);
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max)
      return Math.max(1, Math.ceil((window.resetAt - now) / 1000));
    window.count += 1;
    return 0;
  }
}

const tooMany = (minutes: number) => `Previše zahtjeva. Pokušajte ponovo za ${minutes} min.`;
const texts = {
  inviteeBusy: (minutes: number) =>
    `Ovaj korisnik je dobio previše poziva. Pokušajte ponovo za ${minutes} min.`,
};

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
  const invitees = new WindowCounter(settings.invitationsPerInvitee);
  return {
    invitee(tenantId, userId) {
      const seconds = invitees.hit(`${tenantId}\n${userId}`);
      if (seconds > 0) throw tooManyRequests(texts.inviteeBusy(Math.ceil(seconds / 60)), seconds);
    },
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
