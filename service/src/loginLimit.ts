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
export class LoginLimiter {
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
