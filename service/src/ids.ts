import { randomBytes, randomInt } from 'node:crypto';

/** Identifiers look like the hosted service's: 24 hexadecimal digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export const ID_PATTERN = /^[0-9a-f]{24}$/;

/** A whole number from 0 to below `n`. */
export function randomIndex(n: number): number {
  return randomInt(n);
}

export function shuffle<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
