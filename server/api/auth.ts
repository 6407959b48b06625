import type { FastifyReply, FastifyRequest } from 'fastify';
import { matchesAnyKeyHash } from '../tenants/deviceKeys';
import type { Repository, TenantRecord } from '../repository/repository';

export interface DeviceAuth {
  /** Answers 404 for an unknown tenant and 401 unless the key is one of that tenant's. */
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The tenant a passed request was let in for. */
  tenantOf(request: FastifyRequest): TenantRecord;
}

/**
 * Runs before the body is read, so a request without a valid key costs no parsing.
 * Only the tenant's own keys are compared: a key opens its own tenant and no other.
 */
export function deviceAuth(repository: Repository): DeviceAuth {
  const tenants = new WeakMap<FastifyRequest, TenantRecord>();
  return {
    async onRequest(request, reply) {
      const { tenant: code } = request.params as { tenant: string };
      const tenant = await repository.getTenant(code);
      if (tenant === undefined) {
        await reply.code(404).send({ error: 'unknown tenant' });
        return;
      }
      const key = request.headers['x-pos-key'];
      const valid =
        typeof key === 'string' &&
        key !== '' &&
        matchesAnyKeyHash(key, await repository.activeKeyHashes(tenant.code));
      if (!valid) {
        await reply.code(401).send({ error: 'missing or wrong device key' });
        return;
      }
      tenants.set(request, tenant);
    },
    tenantOf(request) {
      const tenant = tenants.get(request);
      if (tenant === undefined) throw new Error('the request was not let in');
      return tenant;
    },
  };
}
