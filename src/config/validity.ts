import type { MenuItem, StoreConfig } from './types';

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

/** The item's category and the open shift play no part: only the item and this device's marks. */
export function isItemAvailable(
  item: Pick<MenuItem, 'id' | 'isActive'>,
  soldOutIds: ReadonlySet<string>,
): boolean {
  return item.isActive === true && !soldOutIds.has(item.id);
}
