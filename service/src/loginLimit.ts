import { randomBytes } from 'node:crypto';
import { systemClock, type Clock } from './clock';

export interface LoginLimits {
  /** Failed sign-ins allowed per account (tenant and e-mail) within the window. */
  maxPerAccount: number;
  /** Failed sign-ins allowed per client address within the window. */
  maxPerAddress: number;
  windowMs: number;
}

interface Entry {
  failures: number;
  /** When the failures' window ends; it starts with the first failure. */
  resetAt: number;
  /** Attempts let through whose password is still being checked. */
  pending: number;
}

// bounds the memory a flood of made-up e-mails or addresses can take
const MAX_ENTRIES = 20_000;

/** Failures per key in a window that starts with the key's first failure, and attempts in flight. */
class FailureCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.failures > 0 && entry.resetAt <= this.clock.now()) entry.failures = 0;
    if (entry.failures === 0 && entry.pending === 0) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private entry(key: string): Entry {
    const found = this.live(key);
    if (found) return found;
    if (this.entries.size >= MAX_ENTRIES) this.makeRoom();
    const created = { failures: 0, resetAt: 0, pending: 0 };
    this.entries.set(key, created);
    return created;
  }

  /** Milliseconds until the key may try again; 0 when it is not locked. */
  lockedMs(key: string): number {
    const entry = this.live(key);
    return entry && entry.failures >= this.max ? entry.resetAt - this.clock.now() : 0;
  }

  /** Whether one more attempt fits, were every attempt in flight to fail. */
  hasRoom(key: string): boolean {
    const entry = this.live(key);
    return !entry || entry.failures + entry.pending < this.max;
  }

  begin(key: string): void {
    this.entry(key).pending += 1;
  }

  end(key: string, outcome: 'failed' | 'succeeded' | 'released', clearOnSuccess: boolean): void {
    const entry = this.live(key);
    if (!entry) return;
    entry.pending = Math.max(0, entry.pending - 1);
    if (outcome === 'failed') {
      if (entry.failures === 0) entry.resetAt = this.clock.now() + this.windowMs;
      entry.failures += 1;
    } else if (outcome === 'succeeded' && clearOnSuccess) {
      entry.failures = 0;
    }
    this.live(key);
  }

  private makeRoom(): void {
    for (const key of [...this.entries.keys()]) this.live(key);
    // still full: the oldest idle windows go first; attempts in flight keep theirs
    for (const [key, entry] of this.entries) {
      if (this.entries.size < MAX_ENTRIES) break;
      if (entry.pending === 0) this.entries.delete(key);
    }
  }
}

export type LoginOutcome = 'failed' | 'succeeded' | 'released';

export interface LoginAttempt {
  /** Seconds to wait before trying again; 0 when the attempt may go ahead. */
  retryAfterSeconds: number;
  /**
   * Settles the attempt, once: a failure counts against the account and the address; a
   * success starts the account afresh; a release (the check itself broke) counts nothing.
   */
  settle(outcome: LoginOutcome): void;
}

/**
 * Limits password guessing. Only failures count. An attempt in flight holds a place until its
 * password has been checked, so requests sent side by side cannot get more tries than the
 * limit; one that finds no free place waits for the others to settle instead of being refused,
 * so right passwords sent side by side all get through.
 */
export class LoginLimiter implements Logins {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;
  private waiting: (() => void)[] = [];

  constructor(limits: LoginLimits, clock: Clock = systemClock) {
    this.accounts = new FailureCounter(limits.maxPerAccount, limits.windowMs, clock);
    this.addresses = new FailureCounter(limits.maxPerAddress, limits.windowMs, clock);
  }

  async attempt(account: string, address: string): Promise<LoginAttempt> {
    for (;;) {
      const lockedMs = Math.max(this.accounts.lockedMs(account), this.addresses.lockedMs(address));
      if (lockedMs > 0) {
        return { retryAfterSeconds: Math.max(1, Math.ceil(lockedMs / 1000)), settle() {} };
      }
      if (this.accounts.hasRoom(account) && this.addresses.hasRoom(address)) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.accounts.begin(account);
    this.addresses.begin(address);
    let settled = false;
    return {
      retryAfterSeconds: 0,
      settle: (outcome) => {
        if (settled) return;
        settled = true;
        this.accounts.end(account, outcome, true);
        // a right password does not wipe the address's earlier failures
        this.addresses.end(address, outcome, false);
        this.wake();
      },
    };
  }

  /** Attempts held back look again: a place may be free now, or the key locked. */
  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }
}

/** What the routes ask of a sign-in limiter, on one node or on all of them. */
export interface Logins {
  attempt(account: string, address: string): Promise<LoginAttempt>;
}

/**
 * KEYS: failures and attempts in flight of the account, then of the address.
 * ARGV: now, the two caps, the attempt's id, when its place lapses.
 * Returns {0} to go ahead, {1, ms} while locked, {2} to wait for a place.
 */
const BEGIN = `
local now = tonumber(ARGV[1])
local function state(failures, pending)
  redis.call('ZREMRANGEBYSCORE', pending, '-inf', now)
  local count = tonumber(redis.call('HGET', failures, 'f') or '0')
  local resetAt = tonumber(redis.call('HGET', failures, 'r') or '0')
  if count > 0 and resetAt <= now then
    redis.call('DEL', failures)
    count = 0
  end
  return count, resetAt, redis.call('ZCARD', pending)
end
local af, ar, ap = state(KEYS[1], KEYS[2])
local df, dr, dp = state(KEYS[3], KEYS[4])
local locked = 0
if af >= tonumber(ARGV[2]) then locked = math.max(locked, ar - now) end
if df >= tonumber(ARGV[3]) then locked = math.max(locked, dr - now) end
if locked > 0 then return {1, locked} end
if af + ap >= tonumber(ARGV[2]) or df + dp >= tonumber(ARGV[3]) then return {2, 0} end
local lapse = tonumber(ARGV[5])
for _, pending in ipairs({KEYS[2], KEYS[4]}) do
  redis.call('ZADD', pending, lapse, ARGV[4])
  redis.call('PEXPIRE', pending, lapse - now + 1000)
end
return {0, 0}
`;

/** KEYS as for BEGIN; ARGV: now, window, the attempt's id, the outcome. */
const END = `
local now, window, outcome = tonumber(ARGV[1]), tonumber(ARGV[2]), ARGV[4]
redis.call('ZREM', KEYS[2], ARGV[3])
redis.call('ZREM', KEYS[4], ARGV[3])
if outcome == 'failed' then
  for _, failures in ipairs({KEYS[1], KEYS[3]}) do
    local count = tonumber(redis.call('HGET', failures, 'f') or '0')
    local resetAt = tonumber(redis.call('HGET', failures, 'r') or '0')
    if count == 0 or resetAt <= now then
      count = 0
      resetAt = now + window
    end
    redis.call('HSET', failures, 'f', count + 1, 'r', resetAt)
    redis.call('PEXPIRE', failures, resetAt - now)
  end
elseif outcome == 'succeeded' then
  redis.call('DEL', KEYS[1])
end
return 1
`;

/** How long a place of an attempt in flight is held at most: a node may die mid-check. */
const ATTEMPT_LAPSE_MS = 60 * 1000;
/** An attempt waiting for a place taken on another node looks again this often. */
const RECHECK_MS = 100;

export interface SharedCounts {
  run(lua: string, keys: string[], args: (string | number)[]): Promise<unknown>;
  prefix: string;
}

/**
 * The same rules as LoginLimiter, counted in Redis so that every node sees every failure and
 * every attempt in flight. Places held by a node that died lapse after a minute.
 */
export class SharedLoginLimiter implements Logins {
  private waiting: (() => void)[] = [];

  constructor(
    private readonly shared: SharedCounts,
    private readonly limits: LoginLimits,
    private readonly clock: Clock = systemClock,
  ) {}

  private keys(account: string, address: string): string[] {
    const p = `${this.shared.prefix}login:`;
    const a = JSON.stringify(account);
    const d = JSON.stringify(address);
    return [`${p}fail:u:${a}`, `${p}busy:u:${a}`, `${p}fail:a:${d}`, `${p}busy:a:${d}`];
  }

  async attempt(account: string, address: string): Promise<LoginAttempt> {
    const keys = this.keys(account, address);
    const id = randomBytes(8).toString('hex');
    for (;;) {
      const now = this.clock.now();
      const [verdict, lockedMs] = (await this.shared.run(BEGIN, keys, [
        now,
        this.limits.maxPerAccount,
        this.limits.maxPerAddress,
        id,
        now + ATTEMPT_LAPSE_MS,
      ])) as [number, number];
      if (verdict === 1) {
        return { retryAfterSeconds: Math.max(1, Math.ceil(lockedMs / 1000)), settle() {} };
      }
      if (verdict === 0) break;
      // a place may free up here (woken) or on another node (seen at the next look)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, RECHECK_MS);
        function done() {
          clearTimeout(timer);
          resolve();
        }
        this.waiting.push(done);
      });
    }
    let settled = false;
    return {
      retryAfterSeconds: 0,
      settle: (outcome) => {
        if (settled) return;
        settled = true;
        this.shared
          .run(END, keys, [this.clock.now(), this.limits.windowMs, id, outcome])
          .catch(() => {
            // the place lapses by itself; a failure not counted is the cost of a Redis outage
          })
          .finally(() => this.wake());
      },
    };
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }
}
