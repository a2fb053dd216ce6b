import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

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
