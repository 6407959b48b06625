import { isValidStoreConfig, storeConfigFault, type StoreConfig } from '../../src/config';

/**
 * Tenant codes fill one path segment of every register request. Keeping them to
 * characters that need no percent-encoding, and starting with a letter or digit (never
 * "." or ".."), means the code in a pairing link, a path and the database all read alike.
 */
export const TENANT_CODE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._~-]{0,63}$/;

/** Texts staff and customers read on screens and receipts: present, not blank. */
const isFilled = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const areFilled = (value: unknown) => Array.isArray(value) && value.every(isFilled);

function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * A configuration about to be served to registers. A register refuses one it could not
 * run on; this refuses it at the import already, and asks more of it than a register
 * does: a tenant code fit for a path, names and receipt lines that are not blank, and a
 * version (when the file gives one) that is a count. Throws a message naming the first
 * field that is missing or malformed.
 */
export function checkStoreConfig(value: unknown): StoreConfig {
  if (!isValidStoreConfig(value) || Array.isArray(value)) {
    throw new Error('not a store configuration: it needs "tenantCode" and "menu.categories"');
  }
  const config = fields(value);
  const receipt = fields(config.receipt);
  const version = config.configVersion;
  const checks: [string, boolean][] = [
    ['tenantCode', TENANT_CODE_PATTERN.test(value.tenantCode)],
    ['nameZh', isFilled(config.nameZh)],
    ['nameEn', isFilled(config.nameEn)],
    ['receipt.headerLines', areFilled(receipt.headerLines)],
    ['receipt.footerLines', areFilled(receipt.footerLines)],
    [
      'configVersion',
      version === undefined || (Number.isSafeInteger(version) && (version as number) >= 0),
    ],
  ];
  const failed = checks.find(([, ok]) => !ok)?.[0] ?? storeConfigFault(value);
  if (failed !== undefined) throw new Error(`"${failed}" is missing or malformed`);
  return value;
}
