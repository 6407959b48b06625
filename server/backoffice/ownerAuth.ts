import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashDeviceKey, newDeviceKey } from '../tenants/deviceKeys';
import type { BackOfficeStore, OwnerSession } from '../repository/backOfficeStore';

export const SESSION_COOKIE = 'brelo_owner';
/** The cookie goes to the back office's API only, never to the register's. */
export const SESSION_COOKIE_PATH = '/api/admin';
export const CSRF_HEADER = 'x-csrf-token';
/** A signed-in owner is asked again after a working day. */
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** Session tokens are as strong as device keys, and like them only their hash is stored. */
export const newSessionToken = newDeviceKey;
export const hashSessionToken = hashDeviceKey;

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** `Secure` whenever the page came over HTTPS, so the cookie never travels in clear text then. */
export function sessionCookie(request: FastifyRequest, token: string, maxAgeMs: number): string {
  const parts = [
    `${SESSION_COOKIE}=${token}`,
    `Path=${SESSION_COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${Math.max(0, Math.floor(maxAgeMs / 1000))}`,
  ];
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

/**
 * Why a request that changes something does not come from the back office's own page,
 * or undefined when it does. Browsers say where a request comes from (Sec-Fetch-Site, or
 * at least Origin); one that says another site is refused whatever it carries.
 */
export function crossSiteFault(request: FastifyRequest): string | undefined {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return '拒绝来自其他网站的请求';
  const origin = request.headers.origin;
  // The scheme too: a page served over plain HTTP on the same host is another origin,
  // whose scripts an attacker on the network could have written.
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
    return '拒绝来自其他网站的请求';
  }
  return undefined;
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

function sameToken(presented: unknown, expected: string): boolean {
  if (typeof presented !== 'string') return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface OwnerAuth {
  /**
   * Lets in a request with a live session of a store; one that changes something must
   * also come from the back office's own page and carry the session's CSRF token.
   * A device key is no way in: the back office reads only its own cookie.
   */
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  sessionOf(request: FastifyRequest): OwnerSession & { tokenHash: string };
}

export function ownerAuth(store: BackOfficeStore, now: () => number): OwnerAuth {
  const sessions = new WeakMap<FastifyRequest, OwnerSession & { tokenHash: string }>();
  return {
    async onRequest(request, reply) {
      reply.header('cache-control', 'no-store');
      if (!SAFE_METHODS.has(request.method)) {
        const fault = crossSiteFault(request);
        if (fault !== undefined) {
          await reply.code(403).send({ error: fault });
          return;
        }
      }
      const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
      const tokenHash = token === undefined || token === '' ? undefined : hashSessionToken(token);
      const session =
        tokenHash === undefined ? undefined : await store.getSession(tokenHash, now());
      if (session === undefined || tokenHash === undefined) {
        await reply.code(401).send({ error: '请先登录后台' });
        return;
      }
      if (
        !SAFE_METHODS.has(request.method) &&
        !sameToken(request.headers[CSRF_HEADER], session.csrfToken)
      ) {
        await reply.code(403).send({ error: '请求缺少有效的安全令牌，请刷新页面后重试' });
        return;
      }
      sessions.set(request, { ...session, tokenHash });
    },
    sessionOf(request) {
      const session = sessions.get(request);
      if (session === undefined) throw new Error('the request was not let in');
      return session;
    },
  };
}
