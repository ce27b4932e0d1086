// Password hashing with scrypt and a random salt per password. Requests hash on the worker pool
// (scrypt-pool.ts), so a flood of logins never stalls the event loop.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { scryptAsync } from './scrypt-pool.ts';

const KEY_LENGTH = 32;
// N = 2^14 keeps a login around 20-30 ms of CPU while staying well above brute-force-friendly costs.
const COST = 16384;

const encode = (salt: Buffer, key: Buffer): string => `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

/** The same, on the calling thread: for the seed, which runs once before the server answers. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }));
}

/**
 * A stored hash of no password, checked when an account does not exist, so that an unknown
 * account costs the same scrypt run as a wrong password and answers in the same time.
 */
export const NO_ACCOUNT_HASH = `scrypt$${COST}$${'A'.repeat(22)}==$${'A'.repeat(43)}=`;

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, Number(cost));
  return timingSafeEqual(actual, expected);
}
