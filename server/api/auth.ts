import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthFailureLimit } from '../authFailureLimit';
import { tenantOfPath } from '../http/requestFields';
import type { Repository, TenantRecord } from '../repository/repository';
import { TENANT_CODE_PATTERN } from '../../src/config';
import { hashDeviceKey, matchesAnyKeyHash } from '../tenants/deviceKeys';

/**
 * The one answer to every request that is not let in, whether its tenant is unknown or
 * its key wrong or missing: which tenant codes exist cannot be learnt from it.
 */
export const UNAUTHENTICATED = { status: 401, body: { error: 'missing or wrong device key' } };

/**
 * The answer to a key the owner revoked: only its holder can be told, and it is told
 * plainly, so that the register stops selling and says why.
 */
export const REVOKED = { status: 403, body: { error: 'device revoked', revoked: true } };

export interface DeviceAuth {
  /**
   * Answers 401 unless the key is one of the tenant's, 429 after too many failures. Every
   * answer depends on the key and changes with the data, so none may be kept by a cache.
   */
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The tenant a passed request was let in for. */
  tenantOf(request: FastifyRequest): TenantRecord;
  /** The id of the device whose key let the request in. */
  deviceOf(request: FastifyRequest): string;
}

/** The answer while an address must wait after too many failed attempts. */
export function answerTooManyFailures(reply: FastifyReply, waitSeconds: number) {
  return reply
    .code(429)
    .header('retry-after', String(waitSeconds))
    .send({ error: `too many failed attempts; try again in ${waitSeconds} s` });
}

type Entry = { tenant: TenantRecord; deviceId: string } | { revoked: true } | undefined;

/**
 * Runs before the body is read, so a request without a valid key costs no parsing.
 * Only the tenant's own keys are compared: a key opens its own tenant and no other.
 */
export function deviceAuth(repository: Repository, failures: AuthFailureLimit): DeviceAuth {
  const passed = new WeakMap<FastifyRequest, { tenant: TenantRecord; deviceId: string }>();

  async function letIn(code: string, key: unknown): Promise<Entry> {
    // A code that cannot be a tenant's never reaches the database (PostgreSQL refuses
    // some texts outright). Known or not, a tenant's keys are looked up and compared, so
    // an unknown tenant is not told apart by a quicker answer either.
    if (!TENANT_CODE_PATTERN.test(code)) return undefined;
    const presented = typeof key === 'string' ? key : '';
    const { tenant, activeHashes, keyId } = await repository.keyCheckRows(
      code,
      hashDeviceKey(presented),
    );
    if (tenant === undefined || presented === '') return undefined;
    const active = matchesAnyKeyHash(presented, activeHashes);
    if (keyId === undefined) return undefined;
    return active ? { tenant, deviceId: keyId } : { revoked: true };
  }

  function entryOf(request: FastifyRequest) {
    const entry = passed.get(request);
    if (entry === undefined) throw new Error('the request was not let in');
    return entry;
  }

  return {
    async onRequest(request, reply) {
      reply.header('cache-control', 'no-store');
      const waitSeconds = await failures.waitSeconds(request);
      if (waitSeconds !== undefined) {
        await answerTooManyFailures(reply, waitSeconds);
        return;
      }
      const entry = await letIn(tenantOfPath(request) ?? '', request.headers['x-pos-key']);
      if (entry === undefined) {
        await failures.countFailure(request);
        await reply.code(UNAUTHENTICATED.status).send(UNAUTHENTICATED.body);
        return;
      }
      if ('revoked' in entry) {
        await reply.code(REVOKED.status).send(REVOKED.body);
        return;
      }
      passed.set(request, entry);
    },
    tenantOf: (request) => entryOf(request).tenant,
    deviceOf: (request) => entryOf(request).deviceId,
  };
}
