import type { FastifyRequest } from 'fastify';

/**
 * A field of a request's parsed part (its path, its query) where no route schema has
 * typed it: in hooks, in the log line, or where the route words its own refusal.
 */
export function fieldOf(part: unknown, name: string): unknown {
  if (typeof part !== 'object' || part === null || !(name in part)) return undefined;
  return (part as Record<string, unknown>)[name];
}

/** The tenant code of a path under "/api/t/:tenant/"; undefined on any other path. */
export function tenantOfPath(request: FastifyRequest): string | undefined {
  const tenant = fieldOf(request.params, 'tenant');
  return typeof tenant === 'string' ? tenant : undefined;
}
