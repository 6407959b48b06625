/*
 * Runs pullRemoteConfig against in-memory storage and credentials and an HTTP client that gives
 * one scripted answer. The setup helper can first seal a configuration into the cache, and the
 * pull it returns works on those same stores. The tests look at the request sent, the value given
 * back and the cache afterwards. A pull that gives undefined must also leave the cache as it was,
 * because the register goes on with the configuration stored there.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createMemoryCredentialStore } from '../platform/credentials';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import {
  CONFIG_CACHE_KEY_NAME,
  readConfigCache,
  refuseConfig,
  storageKeys,
  writeConfigCache,
} from '../storage';
import { sealText } from '../platform/cipher';
import { brokenConfigs } from '../testing/brokenConfigs';
import { createFakeHttp, type FakeAnswer } from '../testing/fakeHttp';
import { pullRemoteConfig } from './configPull';

const settings = { tenantCode: 'qdl-westpark', apiUrl: 'http://127.0.0.1:8080', deviceKey: 'k1' };
/**
 * Version 9 is one above the demo configuration's 8, so this stands for a newer menu of the same
 * tenant.
 */
const remote: StoreConfig = { ...demoStoreConfig, configVersion: 9, nameZh: '青禾坊·新菜单' };

async function setup(
  answer: FakeAnswer,
  cached?: { schemaVersion: number; config: unknown } | StoreConfig,
) {
  const storage = createMemoryDeviceStorage();
  const credentials = createMemoryCredentialStore();
  if (cached !== undefined) {
    // The entry is sealed by hand instead of through writeConfigCache, so that a test can also
    // seed a form that function does not take, such as the bare configuration. The key has to come
    // from the same credential store the pull reads with, or the entry could not be opened.
    const key = await credentials.aesKey(CONFIG_CACHE_KEY_NAME);
    storage.setItem(storageKeys.configCache, await sealText(key, JSON.stringify(cached)));
  }
  const http = createFakeHttp(() => answer);
  const pull = () => pullRemoteConfig({ storage, credentials, http: http.client }, settings);
  return { storage, credentials, http, pull };
}

describe('pullRemoteConfig', () => {
  // The cached version counts only when the entry has schemaVersion 2 or higher and its tenant is
  // that of the settings. The demo configuration then gives v=8; the other rows fall back to v=-1,
  // which asks for the whole configuration.
  it.each([
    ['no cache', undefined, -1],
    ['a current cache of this tenant', { schemaVersion: 2, config: demoStoreConfig }, 8],
    ['the older bare form', demoStoreConfig, -1],
    [
      'another tenant',
      { schemaVersion: 2, config: { ...demoStoreConfig, tenantCode: 'qdl-eastgate' } },
      -1,
    ],
  ])('asks with the right version for %s', async (_name, cached, version) => {
    // An answer that it is up to date ends the pull right after the request, which is all this
    // test looks at.
    const { http, pull } = await setup({ status: 200, body: { upToDate: true } }, cached);
    await pull();
    expect(http.requests[0]?.url).toBe(
      `http://127.0.0.1:8080/api/t/qdl-westpark/config?v=${version}`,
    );
    expect(http.requests[0]?.headers).toEqual({ 'X-POS-Key': 'k1' });
  });

  it('stores and gives a new configuration', async () => {
    const { storage, credentials, pull } = await setup({
      status: 200,
      body: { upToDate: false, config: remote },
    });
    expect(await pull()).toEqual(remote);
    expect(await readConfigCache(storage, credentials)).toEqual({
      schemaVersion: 2,
      config: remote,
    });
  });

  // The rows stop at different steps. The 304 ends before its body is read, upToDate wins over a
  // configuration sent with it, and the null answer throws when its fields are read and lands in
  // the catch.
  it.each<[string, FakeAnswer]>([
    ['an answer that it is up to date', { status: 200, body: { upToDate: true, config: remote } }],
    ['an answer without a configuration', { status: 200, body: { upToDate: false } }],
    [
      'a configuration that fails the validity test',
      { status: 200, body: { config: { tenantCode: 3, menu: {} } } },
    ],
    [
      'a configuration the register could not run on',
      { status: 200, body: { config: { ...remote, taxRatePer100k: 8875.5 } } },
    ],
    ['a status outside 2xx', { status: 304, body: { config: remote } }],
    ['an answer that is not JSON', { status: 200, body: 'not json' }],
    ['a null answer', { status: 200, body: null }],
    ['no connection', new Error('connect ECONNREFUSED')],
  ])('gives nothing and leaves the cache for %s', async (_name, answer) => {
    const { storage, pull } = await setup(answer, { schemaVersion: 2, config: demoStoreConfig });
    // Taken after the cache was seeded, so that equality later shows the pull changed nothing.
    const before = storage.snapshot();
    expect(await pull()).toBeUndefined();
    expect(storage.snapshot()).toEqual(before);
  });

  const runBreakers = brokenConfigs.filter((broken) => broken.level === 'run');
  it.each(runBreakers)('refuses $name and keeps the cache', async ({ config }) => {
    const { storage, credentials, pull } = await setup(
      { status: 200, body: { upToDate: false, config } },
      { schemaVersion: 2, config: demoStoreConfig },
    );
    const before = storage.snapshot();
    expect(await pull()).toBeUndefined();
    expect(storage.snapshot()).toEqual(before);
    // Opening the entry again shows that the old configuration is still readable, not merely that
    // its text is unchanged.
    expect((await readConfigCache(storage, credentials))?.config).toEqual(demoStoreConfig);
  });

  it.each(brokenConfigs.filter((broken) => broken.level === 'strict'))(
    'takes one that breaks only the import rules: $name',
    async ({ config }) => {
      const { pull } = await setup({ status: 200, body: { upToDate: false, config } });
      expect(await pull()).toEqual(config);
    },
  );

  it('refuses the version whose screen failed, and takes the next', async () => {
    const answer = { status: 200, body: { upToDate: false, config: remote } };
    const { storage, pull } = await setup(answer);
    refuseConfig(storage, remote);
    expect(await pull()).toBeUndefined();
    expect(storage.getItem(storageKeys.configCache)).toBeUndefined();
    // The fake client hands out this same answer object at each request, so replacing its body
    // changes what the next pull receives. Version 9 stays refused, while 10, otherwise identical,
    // passes.
    answer.body = { upToDate: false, config: { ...remote, configVersion: 10 } };
    expect((await pull())?.configVersion).toBe(10);
  });

  it('gives nothing when the cache cannot be written', async () => {
    const { storage, pull } = await setup({ status: 200, body: { config: remote } });
    // The write fails after the configuration passed its checks. It is then not returned either,
    // so a configuration that could not be cached is not used.
    storage.refuseWrites('QuotaExceededError');
    expect(await pull()).toBeUndefined();
  });

  it('sends nothing without a back end', async () => {
    // Only the HTTP client comes from setup. An empty apiUrl returns before the cache is read, so
    // not even a version question goes out.
    const { http } = await setup({ status: 200, body: { config: remote } });
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    await writeConfigCache(storage, credentials, demoStoreConfig);
    expect(
      await pullRemoteConfig(
        { storage, credentials, http: http.client },
        { ...settings, apiUrl: '' },
      ),
    ).toBeUndefined();
    expect(http.requests).toEqual([]);
  });
});
