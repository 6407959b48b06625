import type { StoreConfig } from '../../src/config';
import { pairingLink } from './deviceKeys';
import type { Repository } from '../repository/repository';
import { importStoreConfig, issueDeviceKey } from './tenants';

export type SeedOutcome =
  { seeded: true; tenantCode: string; key: string } | { seeded: false; tenantCodes: string[] };

/**
 * A fresh installation starts with the given store (the demo store with the installation's
 * staff, PINs and printers) and one key, so that one command gives a register that syncs.
 */
export async function seedIfEmpty(
  repository: Repository,
  store: StoreConfig,
  now: number,
): Promise<SeedOutcome> {
  const tenants = await repository.listTenants();
  if (tenants.length > 0) {
    return { seeded: false, tenantCodes: tenants.map((tenant) => tenant.code) };
  }
  const { tenantCode } = await importStoreConfig(repository, store, now);
  const { key } = await issueDeviceKey(repository, tenantCode, 'first register', now);
  return { seeded: true, tenantCode, key };
}

/**
 * The seeded key is shown this once; on later starts only the way to issue another is
 * shown, since a stored key cannot be read back.
 */
export function seedMessage(outcome: SeedOutcome, registerAddress: string): string[] {
  if (!outcome.seeded) {
    return [
      `Tenants: ${outcome.tenantCodes.join(', ')}.`,
      'To pair another register, issue a key: npm run admin -- issue-key <tenant>',
    ];
  }
  return [
    `New database: seeded the demo store "${outcome.tenantCode}" and one device key.`,
    'Open this link once on the register to pair it (the key is not shown again):',
    pairingLink(registerAddress, outcome.tenantCode, registerAddress, outcome.key),
  ];
}
