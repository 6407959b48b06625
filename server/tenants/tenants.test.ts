/*
 * Runs imports and key issuing against a temporary database and reads the result back through the
 * repository. Each test gets its own database, so versions and keys never carry over from one to
 * the next. The import tests follow the version number through creation, unchanged content,
 * changed content and refusal. The key tests look at the stored hashes and also search the data
 * files for the plain key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../src/config';
import { hashDeviceKey } from './deviceKeys';
import { importStoreConfig, issueDeviceKey } from './tenants';
import { openTempData, type TempData } from '../testing/tempData';

/**
 * Months count from 0, so this is 23 December 2026, 15:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 15, 0);
const TENANT = demoStoreConfig.tenantCode;

let data: TempData;
beforeEach(() => {
  data = openTempData();
});
afterEach(() => data.dispose());

/**
 * Gives undefined for an unknown tenant. The version column and the version inside the text are
 * returned separately, so that a test sees when the two disagree.
 */
const storedConfig = async (code = TENANT) => {
  const tenant = await data.repository.getTenant(code);
  return tenant && { version: tenant.configVersion, config: JSON.parse(tenant.configText) };
};

describe('importing a store configuration', () => {
  it('creates the tenant named by the configuration, at the configuration’s version', async () => {
    expect(await importStoreConfig(data.repository, demoStoreConfig, NOW)).toEqual({
      tenantCode: TENANT,
      configVersion: 8,
      outcome: 'created',
    });
    expect(await storedConfig()).toEqual({ version: 8, config: demoStoreConfig });
  });

  it('starts a configuration without a version at 1, and serves it with that version', async () => {
    const { configVersion, ...unversioned } = demoStoreConfig;
    const result = await importStoreConfig(data.repository, unversioned, NOW);
    expect(result.configVersion).toBe(1);
    expect(await storedConfig()).toEqual({
      version: 1,
      config: { ...unversioned, configVersion: 1 },
    });
  });

  // The comparison leaves the version out, so a file saying 3 has the same content as the stored
  // 8: nothing is written, and 8 stays.
  it.each<[string, Partial<StoreConfig>, number]>([
    ['the same file', {}, 8],
    ['the same content under another version', { configVersion: 3 }, 8],
  ])('keeps the version for %s', async (_case, change, version) => {
    await importStoreConfig(data.repository, demoStoreConfig, NOW);
    const again = await importStoreConfig(data.repository, { ...demoStoreConfig, ...change }, NOW);
    expect(again).toEqual({ tenantCode: TENANT, configVersion: version, outcome: 'unchanged' });
    expect(await storedConfig()).toEqual({ version, config: demoStoreConfig });
  });

  // The new version is the larger of the stored one plus 1 and the file's own. From a stored 8, a
  // file with 8 or 2 gives max(9, 8) or max(9, 2), both 9, while a file with 20 gives 20.
  it.each<[string, Partial<StoreConfig>, number]>([
    ['a changed content', { taxRatePer100k: 9500 }, 9],
    ['a changed content with a lower version', { taxRatePer100k: 9500, configVersion: 2 }, 9],
    ['a changed content with a higher version', { taxRatePer100k: 9500, configVersion: 20 }, 20],
  ])('raises the version for %s', async (_case, change, version) => {
    await importStoreConfig(data.repository, demoStoreConfig, NOW);
    const changed = { ...demoStoreConfig, ...change };
    expect(await importStoreConfig(data.repository, changed, NOW + 1)).toEqual({
      tenantCode: TENANT,
      configVersion: version,
      outcome: 'changed',
    });
    // The stored text carries the version that was decided, not the file's: the file with version
    // 2 is served as 9.
    expect(await storedConfig()).toEqual({
      version,
      config: { ...changed, configVersion: version },
    });
  });

  // A field given as undefined overrides the demo store's value, which makes it count as missing.
  const spoiled = (fields: Record<string, unknown>) => ({ ...demoStoreConfig, ...fields });
  // Each row spoils one thing and names a part of the expected message. A part is enough, because
  // toThrow with a string looks for it anywhere in the error's text, which joins a heading and the
  // messages of all faults.
  it.each<[string, unknown, string]>([
    ['a list', [demoStoreConfig], '配置 应为对象'],
    ['a configuration without a menu', spoiled({ menu: undefined }), 'menu 不能缺少'],
    ['a tenant code with a slash', spoiled({ tenantCode: 'qdl/westpark' }), 'tenantCode 应为'],
    ['a tenant code of dots', spoiled({ tenantCode: '..' }), 'tenantCode 应为'],
    ['an empty tenant code', spoiled({ tenantCode: '' }), 'tenantCode 应为'],
    ['no Chinese name', spoiled({ nameZh: undefined }), 'nameZh 不能缺少'],
    [
      'a brand colour by name',
      spoiled({ branding: { ...demoStoreConfig.branding, primaryColor: 'green' } }),
      'branding.primaryColor 应为 # 加六位十六进制数字的颜色',
    ],
    ['a tax rate in percent', spoiled({ taxRatePer100k: 8.875 }), 'taxRatePer100k 应为整数'],
    [
      'a manager threshold in percent',
      spoiled({ discountManagerThresholdPer100k: 10.5 }),
      'discountManagerThresholdPer100k 应为整数',
    ],
    [
      'tip options as text',
      spoiled({ tipOptionsPer100k: ['15%'] }),
      'tipOptionsPer100k[0] 应为数字',
    ],
    [
      'a receipt without footer lines',
      spoiled({ receipt: { ...demoStoreConfig.receipt, footerLines: undefined } }),
      'receipt.footerLines 不能缺少',
    ],
    ['no printers', spoiled({ printers: undefined }), 'printers 不能缺少'],
    ['no payment methods', spoiled({ payments: {} }), 'payments.enabled 不能缺少'],
    ['a negative version', spoiled({ configVersion: -1 }), 'configVersion 不能为负数'],
    ['a version as text', spoiled({ configVersion: '8' }), 'configVersion 应为数字'],
    [
      'a menu without items',
      spoiled({ menu: { ...demoStoreConfig.menu, items: undefined } }),
      'menu.items 不能缺少',
    ],
  ])('refuses %s and stores nothing', async (_case, value, message) => {
    await expect(importStoreConfig(data.repository, value, NOW)).rejects.toThrow(message);
    // The check runs before the first write, so a refused file leaves no tenant behind.
    expect(await data.repository.listTenants()).toEqual([]);
  });

  it('leaves the stored configuration in place when a replacement is refused', async () => {
    await importStoreConfig(data.repository, demoStoreConfig, NOW);
    await expect(
      importStoreConfig(data.repository, { ...demoStoreConfig, printers: 'none' }, NOW),
    ).rejects.toThrow('printers 应为列表');
    expect(await storedConfig()).toEqual({ version: 8, config: demoStoreConfig });
  });
});

describe('issuing a device key', () => {
  // A key can be issued only for a tenant that exists.
  beforeEach(async () => {
    await importStoreConfig(data.repository, demoStoreConfig, NOW);
  });

  it('gives a random key of 256 bits and stores only its hash', async () => {
    const first = await issueDeviceKey(data.repository, TENANT, 'counter', NOW);
    const second = await issueDeviceKey(data.repository, TENANT, 'counter', NOW);
    // Decoding gives the 32 random bytes back: 32 × 8 = 256 bits.
    expect(Buffer.from(first.key, 'base64url')).toHaveLength(32);
    expect(second.key).not.toBe(first.key);
    // Both sides are sorted, so the order in which the repository lists the hashes does not
    // matter.
    expect((await data.repository.activeKeyHashes(TENANT)).sort()).toEqual(
      [hashDeviceKey(first.key), hashDeviceKey(second.key)].sort(),
    );
    // Finding the hash shows that the search reaches the stored keys; without that, not finding
    // the plain keys below would prove nothing.
    expect(data.filesContain(hashDeviceKey(first.key))).toBe(true);
    expect(data.filesContain(first.key)).toBe(false);
    expect(data.filesContain(second.key)).toBe(false);
  });

  it('refuses a tenant that does not exist', async () => {
    await expect(issueDeviceKey(data.repository, 'nobody', 'counter', NOW)).rejects.toThrow(
      'no tenant "nobody"',
    );
    expect(await data.repository.listDeviceKeys('nobody')).toEqual([]);
  });
});
