import crypto from 'node:crypto';

function scrypt(
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
export const DEFAULT_COST = 15;

function scryptOptions(cost: number): crypto.ScryptOptions {
  const N = 2 ** cost;
  return { N, r: BLOCK_SIZE, p: PARALLELISM, maxmem: 256 * N * BLOCK_SIZE };
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<key>", so the cost can rise later without breaking old hashes. */
export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(cost));
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(cost) || cost < 10 || cost > 20 || r !== BLOCK_SIZE || p !== PARALLELISM)
    return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, scryptOptions(cost));
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * A hash to verify against when no account matches, so an unknown address costs the same time
 * as a wrong password and sign-in replies do not reveal which addresses are registered.
 */
export function decoyHash(cost: number): Promise<string> {
  return hashPassword(crypto.randomBytes(18).toString('base64url'), cost);
}

/**
 * Lets at most `limit` hashes run at once; the rest wait in arrival order. Hashes run on the thread
 * pool that file reads and DNS share, so a flood of them must queue rather than take it all.
 */
export class HashSlots {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active < this.limit) this.active += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so nobody can overtake it.
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

export interface Hashing {
  passwordCost: number;
  hashSlots: HashSlots;
}

export const hashWith = (hashing: Hashing, password: string) =>
  hashing.hashSlots.run(() => hashPassword(password, hashing.passwordCost));

export const verifyWith = (hashing: Hashing, password: string, stored: string) =>
  hashing.hashSlots.run(() => verifyPassword(password, stored));
