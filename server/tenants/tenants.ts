import type { StoreConfig } from '../../src/config';
import { acceptStoreConfig, type StoreConfigFile } from './configChecks';
import { hashDeviceKey, newDeviceKey, newKeyId } from './deviceKeys';
import type { Repository } from '../repository/repository';

export interface ImportResult {
  tenantCode: string;
  configVersion: number;
  outcome: 'created' | 'changed' | 'unchanged';
}

/** The configuration without its version, as text: what decides whether it changed. */
function contentText(config: StoreConfigFile): string {
  const { configVersion, ...content } = config;
  return JSON.stringify(content);
}

/**
 * Creates the tenant named by the configuration's `tenantCode`, or replaces its
 * configuration. Registers ask "is version v still current?", so any change of content
 * raises the version (a file's own higher version is kept) and an identical file keeps
 * it: re-importing the same file does not make every register download it again.
 */
export async function importStoreConfig(
  repository: Repository,
  value: unknown,
  now: number,
  /** Who saves it, as the back office's version history shows it. */
  savedBy = '导入',
): Promise<ImportResult> {
  const config = acceptStoreConfig(value);
  const tenantCode = config.tenantCode;
  const fileVersion = config.configVersion;
  const current = await repository.getTenant(tenantCode);
  if (current !== undefined) {
    const currentConfig = JSON.parse(current.configText) as StoreConfig;
    if (contentText(currentConfig) === contentText(config)) {
      return { tenantCode, configVersion: current.configVersion, outcome: 'unchanged' };
    }
  }
  const configVersion =
    current === undefined
      ? (fileVersion ?? 1)
      : Math.max(current.configVersion + 1, fileVersion ?? 0);
  const configText = JSON.stringify({ ...config, configVersion });
  await repository.putTenant({ code: tenantCode, configVersion, configText }, now);
  await repository.backOffice.addConfigVersion(tenantCode, {
    version: configVersion,
    configText,
    savedAt: now,
    savedBy,
  });
  return { tenantCode, configVersion, outcome: current === undefined ? 'created' : 'changed' };
}

export interface IssuedKey {
  keyId: string;
  /** Shown once to whoever pairs the device; only its hash is stored. */
  key: string;
}

export async function issueDeviceKey(
  repository: Repository,
  tenantCode: string,
  label: string,
  now: number,
): Promise<IssuedKey> {
  if ((await repository.getTenant(tenantCode)) === undefined) {
    throw new Error(`no tenant "${tenantCode}": import its configuration first`);
  }
  const key = newDeviceKey();
  const keyId = newKeyId();
  await repository.addDeviceKey({
    id: keyId,
    tenantCode,
    keyHash: hashDeviceKey(key),
    label,
    createdAt: now,
  });
  return { keyId, key };
}
