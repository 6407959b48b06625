import type { ConfigFault, StoreConfig } from '../../src/config';
import type { Repository, TenantRecord } from '../repository/repository';
import { ConfigRefusedError } from '../tenants/tenants';
import { importStoreConfig } from '../tenants/tenants';
import { withStoredPins } from './ownerView';

export type SaveOutcome =
  | { ok: true; configVersion: number; changed: boolean }
  | { ok: false; status: 400 | 409; faults: ConfigFault[] };

export interface SaveRequest {
  tenantCode: string;
  value: unknown;
  /** The version the page edited; a save over a newer one is refused, not merged. */
  baseVersion?: number;
  /** Who saves, as the history shows it. */
  savedBy: string;
  now: number;
  /** The owner confirmed a configuration without an active manager. */
  allowUnstaffed?: boolean;
}

/** Versions saved before this back end kept a history came from an import. */
export const EARLIER_VERSION_AUTHOR = '导入';

/** A configuration is a few levels deep (menu, items, a dish, its groups); more is no configuration. */
export const MAX_CONFIG_DEPTH = 12;

/** Whether the value nests deeper than `limit`, found without recursion so no depth can overflow it. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [entry, depth] = pending.pop() ?? [undefined, 0];
    if (typeof entry !== 'object' || entry === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(entry)) pending.push([child, depth + 1]);
  }
  return false;
}

function refused(status: 400 | 409, path: string, message: string): SaveOutcome {
  return { ok: false, status, faults: [{ path, message }] };
}

/**
 * Records the version a tenant ran on before a save in the history if it is not there yet
 * (a database from before the history), so that the first save in the back office can be
 * undone too. It is written only once the save went through: a refused save stores nothing.
 */
async function keepEarlierVersion(
  repository: Repository,
  tenantCode: string,
  earlier: TenantRecord,
  savedAt: number,
): Promise<void> {
  const { backOffice } = repository;
  if ((await backOffice.getConfigVersion(tenantCode, earlier.configVersion)) !== undefined) return;
  await backOffice.addConfigVersion(tenantCode, {
    version: earlier.configVersion,
    configText: earlier.configText,
    savedAt,
    savedBy: EARLIER_VERSION_AUTHOR,
  });
}

/**
 * Every way the back office stores a configuration: the owner's edits, an imported file
 * and a restored version. What the page cannot know is settled here (the stored PINs, the
 * version it edited, that it is this store's); the rest is the import's deep check, whose
 * every fault is reported. A valid value that changes nothing keeps the version, so
 * registers download nothing.
 */
export async function saveStoreConfig(
  repository: Repository,
  { tenantCode, value, baseVersion, savedBy, now, allowUnstaffed = false }: SaveRequest,
  configSaved: (tenantCode: string) => void,
): Promise<SaveOutcome> {
  const tenant = await repository.getTenant(tenantCode);
  if (tenant === undefined) {
    return refused(400, 'tenantCode', `tenantCode 本店 ${tenantCode} 不存在`);
  }
  if (baseVersion !== undefined && baseVersion !== tenant.configVersion) {
    return refused(
      409,
      'configVersion',
      `配置已在别处改为第 ${tenant.configVersion} 版，请重新载入后再改`,
    );
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return refused(400, '', '配置必须是一个 JSON 对象');
  }
  if (nestsDeeperThan(value, MAX_CONFIG_DEPTH)) {
    return refused(400, '', `配置嵌套超过 ${MAX_CONFIG_DEPTH} 层，不是有效的店铺配置`);
  }
  const submitted = value as Record<string, unknown>;
  if (submitted.tenantCode !== tenantCode) {
    return refused(400, 'tenantCode', `tenantCode 必须是本店的代码 ${tenantCode}`);
  }
  const earlierSavedAt =
    (await repository.listTenants()).find((entry) => entry.code === tenantCode)?.updatedAt ?? 0;
  const stored = JSON.parse(tenant.configText) as StoreConfig;
  let saved;
  try {
    saved = await importStoreConfig(repository, withStoredPins(submitted, stored), now, savedBy, {
      allowUnstaffed,
    });
  } catch (error) {
    if (error instanceof ConfigRefusedError) {
      return { ok: false, status: 400, faults: [...error.faults] };
    }
    throw error;
  }
  if (saved.outcome !== 'unchanged') {
    await keepEarlierVersion(repository, tenantCode, tenant, earlierSavedAt);
    configSaved(tenantCode);
  }
  return { ok: true, configVersion: saved.configVersion, changed: saved.outcome !== 'unchanged' };
}
