import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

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

/**
 * Only failures are counted, so registers with good keys never use up the limit; once an
 * address is over it, its requests are turned away before any key is compared, so trying
 * keys goes no faster than the limit allows.
 */
export async function authFailureLimit(
  app: FastifyInstance,
  { maxFailures, windowMs }: AuthFailureLimitOptions,
): Promise<AuthFailureLimit> {
  await app.register(fastifyRateLimit, { global: false, max: maxFailures, timeWindow: windowMs });
  const limiter = app.createRateLimit();
  return {
    async waitSeconds(request) {
      const state = await limiter(request, { increment: false });
      if (state.isAllowed || !state.isExceeded) return undefined;
      return Math.max(1, state.ttlInSeconds);
    },
    async countFailure(request) {
      await limiter(request);
    },
  };
}
