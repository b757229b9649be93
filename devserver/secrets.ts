import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// A low scrypt cost keeps the many sign-ins of the test suites fast; this server never holds real
// credentials, but it still never keeps a PIN or password in clear.
const COST = 4096;
const KEY_LENGTH = 32;

/** Hashes a PIN or password as "scrypt$cost$salt$hash" (base64url parts). */
export function hashSecret(plain: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(plain, salt, KEY_LENGTH, { N: COST });
  return `scrypt$${COST}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifySecret(plain: string, stored: string | null): boolean {
  if (stored === null) return false;
  const [scheme, cost, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(plain, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(cost),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
