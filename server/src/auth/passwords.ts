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
 * and a flood of tries at one account must wait behind itself only. Each account with a hash
 * waiting gets the next free slot in turn, and while the limit is above one no account holds every
 * slot, so another customer's hash starts as soon as one slot is free, however many that account
 * has in line.
 */
export class HashSlots {
  private running = 0;
  private readonly runningFor = new Map<string, number>();
  /** Waiting hashes by account; the map's order is the turn order. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly perAccount: number;

  constructor(private readonly limit: number) {
    this.perAccount = Math.max(1, limit - 1);
  }

  async run<T>(account: string, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      const line = this.waiting.get(account);
      if (line) line.push(start);
      else this.waiting.set(account, [start]);
      this.startWaiting();
    });
    try {
      return await work();
    } finally {
      this.running -= 1;
      const left = (this.runningFor.get(account) ?? 1) - 1;
      if (left > 0) this.runningFor.set(account, left);
      else this.runningFor.delete(account);
      this.startWaiting();
    }
  }

  private startWaiting() {
    while (this.running < this.limit) {
      const next = this.nextInTurn();
      if (!next) return;
      const [account, start] = next;
      this.running += 1;
      this.runningFor.set(account, (this.runningFor.get(account) ?? 0) + 1);
      start();
    }
  }

  /** The first account in turn that may start one more, with its oldest waiting hash. */
  private nextInTurn(): [string, () => void] | null {
    for (const [account, line] of this.waiting) {
      if ((this.runningFor.get(account) ?? 0) >= this.perAccount) continue;
      const start = line.shift()!;
      // The account goes to the back of the turn order, or leaves it when it has nothing left.
      this.waiting.delete(account);
      if (line.length > 0) this.waiting.set(account, line);
      return [account, start];
    }
    return null;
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

let decoy: Promise<string> | null = null;

/**
 * Whether the password matches the stored hash. Without one (no such account, or one with no
 * password) it is checked against a decoy all the same, so that case takes as long and never matches.
 */
export async function verifyOrDecoy(
  hashing: Hashing,
  account: string,
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (stored) return verifyWith(hashing, account, password, stored);
  decoy ??= hashing.hashSlots.run('', () => decoyHash(hashing.passwordCost));
  await verifyWith(hashing, account, password, await decoy);
  return false;
}
