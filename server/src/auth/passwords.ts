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
 * Lets at most `limit` hashes run at once; the rest wait, in turns by account. Hashes run on the
 * thread pool that file reads and DNS share, so a flood of them must queue rather than take it all;
 * and a flood of tries at one account waits behind itself only: each account that has a hash
 * waiting gets the next free slot in turn, so anyone else waits for at most one hash per account
 * ahead of them, however many that account has in line.
 */
export class HashSlots {
  private active = 0;
  /** Waiting hashes by account; the map's order is the turn order. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly limit: number) {}

  async run<T>(account: string, work: () => Promise<T>): Promise<T> {
    if (this.active < this.limit && this.waiting.size === 0) this.active += 1;
    else await new Promise<void>((resolve) => this.enqueue(account, resolve));
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in turn, so nobody can overtake it.
      if (!this.handOn()) this.active -= 1;
    }
  }

  private enqueue(account: string, start: () => void) {
    const line = this.waiting.get(account);
    if (line) line.push(start);
    else this.waiting.set(account, [start]);
  }

  private handOn(): boolean {
    const first = this.waiting.entries().next();
    if (first.done) return false;
    const [account, line] = first.value;
    const next = line.shift()!;
    // The account goes to the back of the turn order, or leaves it when it has nothing left.
    this.waiting.delete(account);
    if (line.length > 0) this.waiting.set(account, line);
    next();
    return true;
  }
}

export interface Hashing {
  passwordCost: number;
  hashSlots: HashSlots;
}

/** `account` names whose turn the hash takes (an address, an account id): see HashSlots. */
export const hashWith = (hashing: Hashing, account: string, password: string) =>
  hashing.hashSlots.run(account, () => hashPassword(password, hashing.passwordCost));

export const verifyWith = (hashing: Hashing, account: string, password: string, stored: string) =>
  hashing.hashSlots.run(account, () => verifyPassword(password, stored));
