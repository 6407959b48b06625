import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { cookieValue, SESSION_COOKIE_PATH } from './ownerAuth';

/**
 * Marks a browser the owner has signed in with: while guessers on many addresses have
 * locked the store's sign-in, such a browser may still sign in with the right password.
 */
export const KNOWN_BROWSER_COOKIE = 'brelo_owner_browser';
const KNOWN_BROWSER_LIFETIME_S = 180 * 24 * 60 * 60;

/**
 * The mark is signed with the store's password hash, a secret only the back end holds:
 * it needs no table, cannot be made up for a store, and a new password retires every
 * browser marked before it.
 */
function signature(tenantCode: string, nonce: string, passwordHash: string): Buffer {
  return createHmac('sha256', passwordHash).update(`${tenantCode}\u0000${nonce}`).digest();
}

export function knownBrowserCookie(
  request: FastifyRequest,
  tenantCode: string,
  passwordHash: string,
): string {
  const nonce = randomBytes(16).toString('base64url');
  const value = `${nonce}.${signature(tenantCode, nonce, passwordHash).toString('base64url')}`;
  const parts = [
    `${KNOWN_BROWSER_COOKIE}=${value}`,
    `Path=${SESSION_COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${KNOWN_BROWSER_LIFETIME_S}`,
  ];
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

/** Whether the request comes from a browser the store's owner signed in with under this password. */
export function isKnownBrowser(
  request: FastifyRequest,
  tenantCode: string,
  passwordHash: string,
): boolean {
  const [nonce, presented] = (
    cookieValue(request.headers.cookie, KNOWN_BROWSER_COOKIE) ?? ''
  ).split('.');
  if (nonce === undefined || presented === undefined || nonce === '') return false;
  const expected = signature(tenantCode, nonce, passwordHash);
  const given = Buffer.from(presented, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
