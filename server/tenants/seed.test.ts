/*
 * Seeds a temporary database and follows the new key from the outcome, through its stored hash, to
 * the pairing link in the printed message. A second seeding of the same database must then change
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { hashDeviceKey } from './deviceKeys';
import { seedIfEmpty, seedMessage } from './seed';
import { openTempData, type TempData } from '../testing/tempData';

const ADDRESS = 'http://127.0.0.1:8080';

describe('seeding a new database', () => {
  let data: TempData;
  beforeEach(() => {
    data = openTempData();
  });
  afterEach(() => data.dispose());

  it('gives an empty database the demo store and one key, shown in a pairing link', async () => {
    const outcome = await seedIfEmpty(data.repository, demoStoreConfig, 1);
    // Narrows the union, so that `key` can be read below.
    if (!outcome.seeded) throw new Error('expected a seed');
    const tenant = await data.repository.getTenant(demoStoreConfig.tenantCode);
    expect(JSON.parse(tenant?.configText ?? '')).toEqual(demoStoreConfig);
    expect(await data.repository.activeKeyHashes(demoStoreConfig.tenantCode)).toEqual([
      hashDeviceKey(outcome.key),
    ]);
    // Without such a line the bare address is parsed instead; it has no parameters, so the
    // comparison fails.
    const link = seedMessage(outcome, ADDRESS).find((line) => line.startsWith(`${ADDRESS}/?`));
    expect(Object.fromEntries(new URL(link ?? ADDRESS).searchParams)).toEqual({
      tenant: demoStoreConfig.tenantCode,
      api: ADDRESS,
      key: outcome.key,
    });
  });

  it('leaves a database with tenants as it is and shows how to issue a key', async () => {
    await seedIfEmpty(data.repository, demoStoreConfig, 1);
    const second = await seedIfEmpty(data.repository, demoStoreConfig, 2);
    expect(second).toEqual({ seeded: false, tenantCodes: [demoStoreConfig.tenantCode] });
    // Still one key: the second call returns before it imports or issues anything.
    expect(await data.repository.listDeviceKeys(demoStoreConfig.tenantCode)).toHaveLength(1);
    expect(seedMessage(second, ADDRESS).join('\n')).toContain('npm run admin -- issue-key');
  });
});
