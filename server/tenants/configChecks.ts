import { checkStoreConfig, type ConfigFault, type StoreConfig } from '../../src/config';

export { TENANT_CODE_PATTERN } from '../../src/config/configSchema';

/** A configuration as a file to import gives it: the back end gives it a version when it has none. */
export type StoreConfigFile = Omit<StoreConfig, 'configVersion'> & { configVersion?: number };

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

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A configuration about to be stored and served to registers. It is held to the strict
 * rules, which ask more of it than a register running on a cached one does (PINs, sane
 * ranges, text lengths, a tenant code fit for a path); throws every fault at once.
 */
export function acceptStoreConfig(value: unknown): StoreConfigFile {
  const versioned =
    isFields(value) && value.configVersion === undefined ? { ...value, configVersion: 0 } : value;
  const check = checkStoreConfig(versioned, { strict: true });
  if (!check.ok) throw new ConfigRefusedError(check.faults);
  return value as StoreConfigFile;
}
