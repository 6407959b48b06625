import type { checkStoreConfig } from './configCheck';
import type { StoreConfig } from './types';

export type {
  Branding,
  Menu,
  MenuCategory,
  MenuItem,
  ModifierGroup,
  ModifierOption,
  PaymentSettings,
  PrinterConfig,
  PrinterDriverId,
  PrinterRole,
  ReceiptSettings,
  StaffMember,
  StoreConfig,
  VoiceLanguage,
  VoiceSettings,
} from './types';
export type {
  DeploymentSettings,
  DeploymentStaffMember,
  RegisterSettings,
} from './deploymentSettings';
export { deploymentSettings } from './deploymentSettings';
export {
  demoPrinterAddresses,
  demoStaff,
  demoStoreConfig,
  demoStoreConfigWith,
} from './demoStoreConfig';
export { isItemAvailable } from './availability';
export { staffingFault } from './staffing';
export { TENANT_CODE_PATTERN, VOICE_LANGUAGES } from './sharedNames';
export type { ConfigFault, StoreConfigCheck } from './configCheck';
export { CONFIG_COUNT_LIMITS, MAX_CONFIG_BYTES, sizeFault } from './configLimits';

// The configuration check (configCheck.ts, with its schema and its relations) is loaded
// apart from the register's first screen (`loadConfigCheck`; the back end imports the
// module itself): the schema library and the rules are only needed once a configuration
// is read or pulled. What the first screen needs before then stays here.

/** Absent in the loose sense a parsed value can be: the falsy values JSON can produce. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Whether a parsed JSON value can serve as the configuration. Deliberately shallow: it
 * tests only what the register needs before it can show anything, and a configuration
 * lacking items, printers or other fields is still taken and read without defaults.
 */
export function isValidStoreConfig(value: unknown): value is StoreConfig {
  if (!isPresent(value)) return false;
  const config = value as { tenantCode?: unknown; menu?: unknown };
  if (typeof config.tenantCode !== 'string') return false;
  if (!isPresent(config.menu)) return false;
  return Array.isArray((config.menu as { categories?: unknown }).categories);
}

/** The configuration check, loaded on first use. */
export function loadConfigCheck(): Promise<typeof checkStoreConfig> {
  return import('./configCheck').then((module) => module.checkStoreConfig);
}
