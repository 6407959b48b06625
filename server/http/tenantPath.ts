import type { FastifyRequest } from 'fastify';

/**
 * The tenant code of a path under "/api/t/:tenant/", read where no route schema has typed
 * the request yet (its hooks, its log line); undefined on any other path.
 */
export function tenantOfPath(request: FastifyRequest): string | undefined {
  const params: unknown = request.params;
  if (typeof params !== 'object' || params === null || !('tenant' in params)) return undefined;
  return typeof params.tenant === 'string' ? params.tenant : undefined;
}
