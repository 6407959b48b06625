import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthFailureLimit } from '../authFailureLimit';
import { tenantOfPath } from '../http/requestFields';
import type { Repository, TenantRecord } from '../repository/repository';
import { TENANT_CODE_PATTERN } from '../../src/config';
import { matchesAnyKeyHash } from '../tenants/deviceKeys';

/**
 * The one answer to every request that is not let in, whether its tenant is unknown or
 * its key wrong or missing: which tenant codes exist cannot be learnt from it.
 */
export const UNAUTHENTICATED = { status: 401, body: { error: 'missing or wrong device key' } };

export interface DeviceAuth {
  /** Answers 401 unless the key is one of the tenant's, 429 after too many failures. */
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The tenant a passed request was let in for. */
  tenantOf(request: FastifyRequest): TenantRecord;
}

/**
 * Runs before the body is read, so a request without a valid key costs no parsing.
 * Only the tenant's own keys are compared: a key opens its own tenant and no other.
 */
export function deviceAuth(repository: Repository, failures: AuthFailureLimit): DeviceAuth {
  const tenants = new WeakMap<FastifyRequest, TenantRecord>();

  async function tenantLetIn(code: string, key: unknown): Promise<TenantRecord | undefined> {
    // A code that cannot be a tenant's never reaches the database (PostgreSQL refuses
    // some texts outright). Known or not, a tenant's keys are looked up and compared, so
    // an unknown tenant is not told apart by a quicker answer either.
    if (!TENANT_CODE_PATTERN.test(code)) return undefined;
    const [tenant, hashes] = await Promise.all([
      repository.getTenant(code),
      repository.activeKeyHashes(code),
    ]);
    const valid = typeof key === 'string' && key !== '' && matchesAnyKeyHash(key, hashes);
    return valid ? tenant : undefined;
  }

  return {
    async onRequest(request, reply) {
      const waitSeconds = await failures.waitSeconds(request);
      if (waitSeconds !== undefined) {
        await reply
          .code(429)
          .header('retry-after', String(waitSeconds))
          .send({ error: `too many failed attempts; try again in ${waitSeconds} s` });
        return;
      }
      const tenant = await tenantLetIn(tenantOfPath(request) ?? '', request.headers['x-pos-key']);
      if (tenant === undefined) {
        await failures.countFailure(request);
        await reply.code(UNAUTHENTICATED.status).send(UNAUTHENTICATED.body);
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
