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

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isList: Check = (value) => Array.isArray(value);
/** Rates, thresholds and percentages are worked out exactly, which only whole numbers allow. */
const isCount: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const isHexColour: Check = (value) => typeof value === 'string' && /^#[0-9A-Fa-f]{6}$/.test(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
const absentOr =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** A printer's documents are laid out for its line width, so it must be a width. */
const isPrinter: Check = (value) => {
  const { lineWidth } = fields(value);
  return isCount(lineWidth) && (lineWidth as number) > 0;
};

/**
 * The first field of a configuration that the screens, totals or receipts read without a
 * default and that is missing or malformed, or undefined when there is none. Such a
 * configuration would break the register at every start, so none is ever taken; the
 * colours are checked too, because they go into the page's styles.
 */
export function storeConfigFault(config: StoreConfig): string | undefined {
  const value = fields(config);
  const branding = fields(value.branding);
  const receipt = fields(value.receipt);
  const payments = fields(value.payments);
  const menu = fields(value.menu);
  const checks: [string, boolean][] = [
    ['nameZh', isText(value.nameZh)],
    ['nameEn', isText(value.nameEn)],
    ['branding.primaryColor', isHexColour(branding.primaryColor)],
    ['branding.accentColor', absentOr(isHexColour)(branding.accentColor)],
    ['staff', absentOr(isList)(value.staff)],
    ['discountManagerThresholdPer100k', absentOr(isCount)(value.discountManagerThresholdPer100k)],
    ['tables', absentOr(listOf(isText))(value.tables)],
    ['taxRatePer100k', isCount(value.taxRatePer100k)],
    ['tipOptionsPer100k', listOf(isCount)(value.tipOptionsPer100k)],
    ['receipt.headerLines', listOf(isText)(receipt.headerLines)],
    ['receipt.footerLines', listOf(isText)(receipt.footerLines)],
    ['receipt.packingSlip', isBoolean(receipt.packingSlip)],
    ['printers', listOf(isPrinter)(value.printers)],
    ['payments.enabled', listOf(isText)(payments.enabled)],
    ['menu.modifierGroups', isList(menu.modifierGroups)],
    ['menu.items', isList(menu.items)],
  ];
  return checks.find(([, ok]) => !ok)?.[0];
}

/** The item's category and the open shift play no part: only the item and this device's marks. */
export function isItemAvailable(
  item: Pick<MenuItem, 'id' | 'isActive'>,
  soldOutIds: ReadonlySet<string>,
): boolean {
  return item.isActive === true && !soldOutIds.has(item.id);
}
