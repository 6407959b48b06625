import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Device keys are 256 random bits, so a plain SHA-256 is enough to store them: there is
 * nothing to guess that a slow hash would protect. Only the hash is kept; a lost key is
 * replaced, never recovered.
 */
export function newDeviceKey(): string {
  return randomBytes(32).toString('base64url');
}

/** The public name of a key, for listing and revoking it. */
export function newKeyId(): string {
  return randomBytes(6).toString('hex');
}

export function hashDeviceKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/**
 * Compares against every hash, without stopping at a match, so that the time taken says
 * nothing about which key or how much of it was right.
 */
export function matchesAnyKeyHash(key: string, hashes: readonly string[]): boolean {
  const presented = Buffer.from(hashDeviceKey(key), 'hex');
  let matched = false;
  for (const hash of hashes) {
    const stored = Buffer.from(hash, 'hex');
    if (stored.length === presented.length && timingSafeEqual(stored, presented)) matched = true;
  }
  return matched;
}

/**
 * The address that pairs a register: opened once on the tablet, it leaves the tenant, the
 * back end and the key in the register's settings.
 */
export function pairingLink(
  registerAddress: string,
  tenantCode: string,
  apiBase: string,
  key: string,
): string {
  return registerLink(registerAddress, tenantCode, apiBase, { key });
}

/**
 * The address that pairs one new register: opened on the tablet, it trades the one-time
 * code for a device key of the tablet's own, which never appears in an address.
 */
export function pairingCodeLink(
  registerAddress: string,
  tenantCode: string,
  apiBase: string,
  code: string,
): string {
  return registerLink(registerAddress, tenantCode, apiBase, { pair: code });
}

function registerLink(
  registerAddress: string,
  tenantCode: string,
  apiBase: string,
  credential: { key: string } | { pair: string },
): string {
  const fields = { tenant: tenantCode, api: withoutTrailingSlash(apiBase), ...credential };
  const query = Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${withoutTrailingSlash(registerAddress)}/?${query}`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
