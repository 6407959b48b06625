import type { checkStoreConfig } from './configCheck';
import type { StoreConfig } from './types';

// The configuration check (configCheck.ts, with its schema and its relations) is loaded
// apart from the register's first screen (`loadConfigCheck`; the back end imports the
// module itself): the schema library and the rules are only needed once a configuration
// is read or pulled. What the first screen needs before then is here.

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
