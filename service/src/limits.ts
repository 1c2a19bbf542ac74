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
  invitee(tenantId: string, userId: string): Promise<void>;
}

/** Counts in Redis, for limits that hold across the nodes. */
export interface SharedWindows {
  run(lua: string, keys: string[], args: (string | number)[]): Promise<unknown>;
  prefix: string;
}

/** KEYS: the window; ARGV: its length, the cap. Returns {counted 1/0, ms left}. */
const HIT_WINDOW = `
local count = tonumber(redis.call('GET', KEYS[1]) or '0')
if count >= tonumber(ARGV[2]) then return {0, redis.call('PTTL', KEYS[1])} end
redis.call('INCR', KEYS[1])
if count == 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {1, 0}
`;

/** The same window as WindowCounter, kept in Redis: it starts with the key's first count. */
function sharedWindow(shared: SharedWindows, name: string, limit: Limit) {
  return async (key: string): Promise<number> => {
    const [counted, ms] = (await shared.run(
      HIT_WINDOW,
      [`${shared.prefix}window:${name}:${JSON.stringify(key)}`],
      [limit.windowMs, limit.max],
    )) as [number, number];
    return counted === 1 ? 0 : Math.max(1, Math.ceil(ms / 1000));
  };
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

/**
 * Needs @fastify/rate-limit registered on the app; each limit keeps its own counts. With
 * `shared`, the counts that the plugin does not keep are kept in Redis too.
 */
export function createRequestLimits(
  app: FastifyInstance,
  settings: RequestLimitSettings,
  shared?: SharedWindows,
): RequestLimits {
  const check = (name: string, limit: Limit, key: (req: FastifyRequest) => string) => {
    const count = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      // the plugin's Redis store puts every limit made here under one prefix
      keyGenerator: (req) => `${name}|${key(req)}`,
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
  const local = new WindowCounter(settings.invitationsPerInvitee);
  const invitees = shared
    ? sharedWindow(shared, 'invitee', settings.invitationsPerInvitee)
    : async (key: string) => local.hit(key);
  return {
    async invitee(tenantId, userId) {
      const seconds = await invitees(`${tenantId}\n${userId}`);
      if (seconds > 0) throw tooManyRequests(texts.inviteeBusy(Math.ceil(seconds / 60)), seconds);
    },
    guest: check('guest', settings.guestsPerAddress, byAddress),
    signup: check('signup', settings.signupsPerAddress, byAddress),
    quizStart: both(
      check('start-address', settings.quizStartsPerAddress, byAddress),
      check('start-account', settings.quizStartsPerAccount, byAccount),
    ),
    invitation: both(
      check('invite-address', settings.invitationsPerAddress, byAddress),
      check('invite-account', settings.invitationsPerAccount, byAccount),
    ),
  };
}
