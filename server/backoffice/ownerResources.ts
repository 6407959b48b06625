import type { SaveAnswer } from '../../src/backofficeApi';
import type { FastifyRequest } from 'fastify';
import type { StoreConfig } from '../../src/config';
import type { Repository } from '../repository/repository';
import type { OwnerAuth } from './ownerAuth';
import type { SaveOutcome } from './saving';

/** What every route of a signed-in owner is handed. */
export interface OwnerRouteContext {
  repository: Repository;
  auth: OwnerAuth;
  now(): number;
  /** Told when a new configuration version is saved, so registers hear of it at once. */
  configSaved(tenantCode: string): void;
}

/** Who saves from the back office, as the history shows it. */
export const OWNER = '店主';

/** The configuration the store runs on now. */
export async function currentConfig(
  repository: Repository,
  tenantCode: string,
): Promise<StoreConfig> {
  const tenant = await repository.getTenant(tenantCode);
  if (tenant === undefined) throw new Error(`tenant ${tenantCode} is gone`);
  return JSON.parse(tenant.configText) as StoreConfig;
}

/** One version from the store's history, or undefined when it has none by that number. */
export async function savedVersion(
  repository: Repository,
  tenantCode: string,
  version: number,
): Promise<StoreConfig | undefined> {
  const record = await repository.backOffice.getConfigVersion(tenantCode, version);
  return record && (JSON.parse(record.configText) as StoreConfig);
}

/** The status and body a save answers with. */
export function saveAnswer(outcome: SaveOutcome): { status: number; body: SaveAnswer } {
  return outcome.ok
    ? { status: 200, body: { configVersion: outcome.configVersion, changed: outcome.changed } }
    : {
        status: outcome.status,
        body: { error: outcome.faults[0]?.message ?? '', faults: outcome.faults },
      };
}

/**
 * Whether the owner confirmed saving a configuration that leaves no active manager
 * ("?unstaffed=confirmed" on a save, an import or a restore).
 */
export function unstaffedConfirmed(request: FastifyRequest): boolean {
  return (request.query as Record<string, unknown> | undefined)?.unstaffed === 'confirmed';
}
