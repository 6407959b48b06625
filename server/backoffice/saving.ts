import { checkStoreConfig, type ConfigFault, type StoreConfig } from '../../src/config';
import type { Repository } from '../repository/repository';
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
 * Records the version a tenant runs on in the history if it is not there yet (a database
 * from before the history), so that the first save in the back office can be undone too.
 */
async function keepCurrentVersion(repository: Repository, tenantCode: string): Promise<void> {
  const tenant = await repository.getTenant(tenantCode);
  if (tenant === undefined) return;
  if (
    (await repository.backOffice.getConfigVersion(tenantCode, tenant.configVersion)) !== undefined
  ) {
    return;
  }
  const summary = (await repository.listTenants()).find((entry) => entry.code === tenantCode);
  await repository.backOffice.addConfigVersion(tenantCode, {
    version: tenant.configVersion,
    configText: tenant.configText,
    savedAt: summary?.updatedAt ?? 0,
    savedBy: EARLIER_VERSION_AUTHOR,
  });
}

/**
 * Every way the back office stores a configuration: the owner's edits, an imported file
 * and a restored version. The value is checked whole, with every fault reported; a valid
 * value that changes nothing keeps the version, so registers download nothing.
 */
export async function saveStoreConfig(
  repository: Repository,
  { tenantCode, value, baseVersion, savedBy, now }: SaveRequest,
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
  const stored = JSON.parse(tenant.configText) as StoreConfig;
  const { value: withPins, faults: pinFaults } = withStoredPins(submitted, stored);
  const check = checkStoreConfig(withPins, { strict: true });
  const faults = [...pinFaults, ...(check.ok ? [] : check.faults)];
  if (!check.ok || faults.length > 0) return { ok: false, status: 400, faults };

  await keepCurrentVersion(repository, tenantCode);
  let saved;
  try {
    saved = await importStoreConfig(repository, check.config, now, savedBy);
  } catch (error) {
    return refused(400, '', (error as Error).message);
  }
  return { ok: true, configVersion: saved.configVersion, changed: saved.outcome !== 'unchanged' };
}
