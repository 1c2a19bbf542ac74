export interface LoginLimits {
  /** Failed sign-ins allowed per account (tenant and e-mail) within the window. */
  maxPerAccount: number;
  /** Failed sign-ins allowed per client address within the window. */
  maxPerAddress: number;
  windowMs: number;
}

interface Entry {
  count: number;
  resetAt: number;
}

// bounds the memory a flood of made-up e-mails or addresses can take
const MAX_ENTRIES = 20_000;

/** Attempts per key in a window that starts with the key's first attempt. */
class WindowCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.resetAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    return entry && entry.count >= this.max ? entry.resetAt - this.now() : 0;
  }

  add(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (this.entries.size >= MAX_ENTRIES) this.makeRoom();
    this.entries.set(key, { count: 1, resetAt: this.now() + this.windowMs });
  }

  remove(key: string): void {
    const entry = this.live(key);
    if (entry) entry.count = Math.max(0, entry.count - 1);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (entry.resetAt <= now) this.entries.delete(key);
    }
    // still full: the oldest windows go first
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}

export interface LoginAttempt {
  /** Seconds to wait before trying again; 0 when the attempt may go ahead. */
  retryAfterSeconds: number;
  /** The password was right: the account starts afresh, the address is not held to it. */
  succeeded(): void;
}

/**
 * Limits password guessing. An attempt counts as failed from the moment it is let through, so
 * requests sent side by side cannot all slip in before the first of them has failed.
 */
export class LoginLimiter {
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(limits: LoginLimits, now: () => number = Date.now) {
    this.accounts = new WindowCounter(limits.maxPerAccount, limits.windowMs, now);
    this.addresses = new WindowCounter(limits.maxPerAddress, limits.windowMs, now);
  }

  attempt(account: string, address: string): LoginAttempt {
    const waitMs = Math.max(this.accounts.waitMs(account), this.addresses.waitMs(address));
    if (waitMs > 0) {
      return { retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)), succeeded() {} };
    }
    this.accounts.add(account);
    this.addresses.add(address);
    return {
      retryAfterSeconds: 0,
      succeeded: () => {
        this.accounts.clear(account);
        this.addresses.remove(address);
      },
    };
  }
}
