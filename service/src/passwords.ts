import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from './errors';

export interface HashCost {
  N: number;
  r: number;
  p: number;
}

/**
 * Of the equal-cost settings current guidance lists (N 2^17 r 8 p 1 among them), the one that
 * needs 32 MiB a hash instead of 128: several run at once.
 */
export const DEFAULT_HASH_COST: HashCost = { N: 2 ** 15, r: 8, p: 3 };
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored form: scrypt$N$r$p$salt$hash (base64url), so parameters can change later. */
export async function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

function costOf(stored: string | null): (HashCost & { salt: string; hash: string }) | null {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, N, r, p, salt, hash] = parts;
  return { N: Number(N), r: Number(r), p: Number(p), salt, hash };
}

/** Whether a stored hash was made with other settings than these, and should be made anew. */
export function isStale(stored: string | null, cost = DEFAULT_HASH_COST): boolean {
  const found = costOf(stored);
  return found !== null && (found.N !== cost.N || found.r !== cost.r || found.p !== cost.p);
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  cost = DEFAULT_HASH_COST,
): Promise<boolean> {
  const found = costOf(stored);
  if (!found) {
    // still do the work, so an unknown e-mail takes as long as a wrong password
    await derive(password, randomBytes(16), cost);
    return false;
  }
  const expected = Buffer.from(found.hash, 'base64url');
  const key = await derive(password, Buffer.from(found.salt, 'base64url'), found);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export interface HashLimits {
  /** Hashes computed at once; the rest wait their turn. */
  concurrency: number;
  /** Hashes waiting or running in all; past it 503. */
  maxQueued: number;
  /** Waiting or running per client address; past it 429. */
  maxPerAddress: number;
  /** Waiting or running per account; past it 429. */
  maxPerAccount: number;
}

interface Job {
  start(): void;
}

const texts = {
  busy: 'Server je trenutno zauzet. Pokušajte ponovo za trenutak.',
  tooMany: 'Previše istovremenih zahtjeva s lozinkom. Pokušajte ponovo za trenutak.',
};

/** A place in the queue held by one request, for the hashes it computes, until released. */
export interface Reservation {
  run<T>(work: () => Promise<T>): Promise<T>;
  release(): void;
}

/**
 * Password hashing is the one costly thing a client can ask for at will. It runs a few at a
 * time; waiting work is taken in turns, so a flood waits behind itself and not in front of
 * everyone; and the requests one address or account may
 * have waiting are capped, the whole queue too, with a refusal instead of a stall. A request
 * reserves its place before anything else holds it back (the sign-in limiter's wait too).
 */
export class HashQueue {
  private running = 0;
  private queued = 0;
  private readonly waiting = new Map<string, Job[]>();
  private readonly perAddress = new Map<string, number>();
  private readonly perAccount = new Map<string, number>();

  constructor(private readonly limits: HashLimits) {}

  reserve(address: string, account: string): Reservation {
    if (this.queued >= this.limits.maxQueued) {
      throw new HttpError(503, texts.busy, { 'retry-after': '1' });
    }
    if (
      (this.perAddress.get(address) ?? 0) >= this.limits.maxPerAddress ||
      (this.perAccount.get(account) ?? 0) >= this.limits.maxPerAccount
    ) {
      throw new HttpError(429, texts.tooMany, { 'retry-after': '1' });
    }
    this.queued += 1;
    bump(this.perAddress, address, 1);
    bump(this.perAccount, account, 1);
    let held = true;
    // turns go round the accounts of each address, so neither another address nor another
    // account behind the same one waits for a flood to drain
    const turn = `${address}\n${account}`;
    return {
      run: async (work) => {
        await new Promise<void>((start) => {
          const jobs = this.waiting.get(turn) ?? [];
          jobs.push({ start });
          this.waiting.set(turn, jobs);
          this.next();
        });
        try {
          return await work();
        } finally {
          this.running -= 1;
          this.next();
        }
      },
      release: () => {
        if (!held) return;
        held = false;
        this.queued -= 1;
        bump(this.perAddress, address, -1);
        bump(this.perAccount, account, -1);
      },
    };
  }

  private next(): void {
    while (this.running < this.limits.concurrency && this.waiting.size > 0) {
      // the first in the map is served, then goes to the back if it has more
      const [turn, jobs] = this.waiting.entries().next().value as [string, Job[]];
      const job = jobs.shift() as Job;
      this.waiting.delete(turn);
      if (jobs.length > 0) this.waiting.set(turn, jobs);
      this.running += 1;
      job.start();
    }
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const value = (counts.get(key) ?? 0) + by;
  if (value > 0) counts.set(key, value);
  else counts.delete(key);
}

/** One request's password work, through the queue at the service's cost. */
export interface PasswordWork {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | null): Promise<boolean>;
  release(): void;
}

export interface Passwords {
  /** Refuses with 429 or 503 at once when the queue has no place for this request. */
  reserve(who: { address: string; account: string }): PasswordWork;
  isStale(stored: string | null): boolean;
}

export function createPasswords(queue: HashQueue, cost: HashCost): Passwords {
  return {
    reserve(who) {
      const place = queue.reserve(who.address, who.account);
      return {
        hash: (password) => place.run(() => hashPassword(password, cost)),
        verify: (password, stored) => place.run(() => verifyPassword(password, stored, cost)),
        release: place.release,
      };
    },
    isStale: (stored) => isStale(stored, cost),
  };
}
