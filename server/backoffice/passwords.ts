import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { MAX_PASSWORD_LENGTH } from '../../src/backofficeApi';

/** Long enough to resist guessing; short enough for a shop owner to type on a tablet. */
export const MIN_PASSWORD_LENGTH = 8;

/** scrypt's cost: about 50 ms and 16 MiB a try, which makes every guess dear. */
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

/** The refusal of a password that cannot be set, in the owner's words, or undefined. */
export function passwordFault(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return `密码至少 ${MIN_PASSWORD_LENGTH} 个字符`;
  if (password.length > MAX_PASSWORD_LENGTH) return `密码最多 ${MAX_PASSWORD_LENGTH} 个字符`;
  return undefined;
}

/**
 * "scrypt$N$r$p$salt$key" (salt and key in base64url): the cost travels with the hash,
 * so raising it later still verifies the passwords set before.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const presented = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return presented.length === expected.length && timingSafeEqual(presented, expected);
}

/**
 * Compared against when the store is unknown or has no password yet, so that the answer
 * takes as long as a real comparison and says nothing about which stores exist.
 */
export const UNUSABLE_PASSWORD_HASH = await hashPassword(randomBytes(16).toString('hex'));
