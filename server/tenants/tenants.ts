import { sizeFault, staffingFault, type ConfigFault, type StoreConfig } from '../../src/config';
// The check itself, not through the index: the register's first screen loads it apart.
import { checkStoreConfig } from '../../src/config/configCheck';
import { hashDeviceKey, newDeviceKey, newKeyId } from './deviceKeys';
import type { Repository } from '../repository/repository';

/** A configuration as a file to import gives it: the back end gives it a version when it has none. */
type StoreConfigFile = Omit<StoreConfig, 'configVersion'> & { configVersion?: number };

/** A configuration the back end will not store, with every fault found in it. */
export class ConfigRefusedError extends Error {
  readonly faults: readonly ConfigFault[];

  constructor(faults: readonly ConfigFault[]) {
    super(
      [`配置有 ${faults.length} 处错误，未保存：`, ...faults.map((fault) => fault.message)].join(
        '\n',
      ),
    );
    this.name = 'ConfigRefusedError';
    this.faults = faults;
  }
}

/**
 * A configuration refused only because its staff leave nobody to sign in or to approve:
 * stored once whoever saves it confirms that this is meant.
 */
export class UnstaffedConfigError extends ConfigRefusedError {
  constructor(fault: string) {
    super([{ path: 'staff', message: `staff ${fault}` }]);
    this.name = 'UnstaffedConfigError';
  }
}

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A configuration about to be stored and served to registers. It is held to the strict
 * rules, which ask more of it than a register running on a cached one does (its size and
 * counts, PINs, sane ranges, text lengths, a tenant code fit for a path); throws every
 * fault at once.
 */
function acceptStoreConfig(value: unknown, allowUnstaffed: boolean): StoreConfigFile {
  const tooLarge = sizeFault(Buffer.byteLength(JSON.stringify(value) ?? ''));
  if (tooLarge !== undefined) throw new ConfigRefusedError([tooLarge]);
  const versioned =
    isFields(value) && value.configVersion === undefined ? { ...value, configVersion: 0 } : value;
  const check = checkStoreConfig(versioned, { strict: true });
  if (!check.ok) throw new ConfigRefusedError(check.faults);
  const unstaffed = staffingFault(check.config);
  if (unstaffed !== undefined && !allowUnstaffed) throw new UnstaffedConfigError(unstaffed);
  return value as StoreConfigFile;
}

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
  /** Stores a configuration without an active manager (or any active staff) too. */
  { allowUnstaffed = false }: { allowUnstaffed?: boolean } = {},
): Promise<ImportResult> {
  const config = acceptStoreConfig(value, allowUnstaffed);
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
