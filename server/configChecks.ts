import { isValidStoreConfig, type StoreConfig } from '../src/config';

/**
 * Tenant codes fill one path segment of every register request. Keeping them to
 * characters that need no percent-encoding, and starting with a letter or digit (never
 * "." or ".."), means the code in a pairing link, a path and the database all read alike.
 */
export const TENANT_CODE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._~-]{0,63}$/;

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string' && value.trim() !== '';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isList: Check = (value) => Array.isArray(value);
const isCount: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);

function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * A configuration about to be served to registers. The register itself tests only what
 * it needs to start and then reads the other required fields without defaults, so a file
 * lacking them would break its screens at the counter; they are checked here instead.
 * Throws a message naming the first field that is missing or malformed.
 */
export function checkStoreConfig(value: unknown): StoreConfig {
  if (!isValidStoreConfig(value) || Array.isArray(value)) {
    throw new Error('not a store configuration: it needs "tenantCode" and "menu.categories"');
  }
  const config = fields(value);
  const branding = fields(config.branding);
  const receipt = fields(config.receipt);
  const payments = fields(config.payments);
  const menu = fields(config.menu);
  const checks: [string, boolean][] = [
    ['tenantCode', TENANT_CODE_PATTERN.test(value.tenantCode)],
    ['nameZh', isText(config.nameZh)],
    ['nameEn', isText(config.nameEn)],
    ['branding.primaryColor', /^#[0-9A-Fa-f]{6}$/.test(String(branding.primaryColor))],
    ['taxRatePer100k', isCount(config.taxRatePer100k)],
    ['tipOptionsPer100k', listOf(isCount)(config.tipOptionsPer100k)],
    ['receipt.headerLines', listOf(isText)(receipt.headerLines)],
    ['receipt.footerLines', listOf(isText)(receipt.footerLines)],
    ['receipt.packingSlip', isBoolean(receipt.packingSlip)],
    ['printers', isList(config.printers)],
    ['payments.enabled', listOf(isText)(payments.enabled)],
    ['configVersion', config.configVersion === undefined || isCount(config.configVersion)],
    ['menu.modifierGroups', isList(menu.modifierGroups)],
    ['menu.items', isList(menu.items)],
  ];
  const failed = checks.find(([, ok]) => !ok);
  if (failed) throw new Error(`"${failed[0]}" is missing or malformed`);
  return value;
}
