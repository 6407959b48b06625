import type { FastifyRequest } from 'fastify';
import type { TryStore } from './repository/tryStore';

export interface AuthFailureLimitOptions {
  /** Failed attempts one address may make within the window before it must wait. */
  maxFailures: number;
  windowMs: number;
}

/**
 * Registers retry every 30 s at most and back off after failures, so even a tablet left
 * with a revoked key stays far below this; someone trying keys or tenant codes does not.
 */
export const DEFAULT_AUTH_FAILURE_LIMIT: AuthFailureLimitOptions = {
  maxFailures: 30,
  windowMs: 60_000,
};

/** The failed authentications of each client address, counted per window from its first failure. */
export interface AuthFailureLimit {
  /** Seconds until the request's address may try again, or undefined when it may now. */
  waitSeconds(request: FastifyRequest): Promise<number | undefined>;
  countFailure(request: FastifyRequest): Promise<void>;
}

const FAILURES = 'auth-failures';

/**
 * Only failures are counted, so registers with good keys never use up the limit; once an
 * address is over it, its requests are turned away before any key is compared, so trying
 * keys goes no faster than the limit allows. The counts are the database's: every back
 * end on one PostgreSQL holds an address to the one limit.
 */
export function authFailureLimit(
  tries: TryStore,
  { maxFailures, windowMs }: AuthFailureLimitOptions,
  now: () => number,
): AuthFailureLimit {
  return {
    async waitSeconds(request) {
      const entry = await tries.read(FAILURES, request.ip);
      if (entry === undefined || entry.count < maxFailures) return undefined;
      const leftMs = entry.since + windowMs - now();
      return leftMs > 0 ? Math.max(1, Math.ceil(leftMs / 1000)) : undefined;
    },
    async countFailure(request) {
      await tries.countInWindow(FAILURES, request.ip, windowMs, now());
    },
  };
}
