/*
 * Checks how the configuration cache is parsed, sealed, read back and set aside. The parser is
 * tested on plain texts; the other tests go through in-memory storage and a credential store that
 * holds the sealing key. Reading back needs the credential store used for writing, so a fresh one
 * plays a device that has lost its key. The cases keep apart a cache that cannot be decrypted,
 * which stays in place, and one that decrypts but cannot run, which is moved aside at start.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createMemoryCredentialStore } from '../platform/credentials';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import {
  keepLastGoodConfig,
  parseConfigCacheEntry,
  readConfigCache,
  readLastGoodConfig,
  takeConfigCacheAtStart,
  writeConfigCache,
} from './configCache';
import { storageKeys } from './keys';
import { loadUnreadableRecords } from './recovery';

/**
 * Differs from the demo in tenant code and version, so a result equal to it cannot be the demo
 * configuration.
 */
const remote = { ...demoStoreConfig, tenantCode: 'qdl-eastgate', configVersion: 12 };
const text = (value: unknown) => JSON.stringify(value);

describe('parseConfigCacheEntry', () => {
  // Only a finite, non-zero number, or a text that converts to one, is kept as the version: '3'
  // gives 3, while 0, 'two', an empty text, `true` and null all fall back to 1. An odd version
  // does not cost the register its configuration.
  it.each([
    ['a current entry', text({ schemaVersion: 2, config: remote }), 2],
    ['a numeric text version', text({ schemaVersion: '3', config: remote }), 3],
    ['version 0', text({ schemaVersion: 0, config: remote }), 1],
    ['a non-numeric version', text({ schemaVersion: 'two', config: remote }), 1],
    ['an empty text version', text({ schemaVersion: '', config: remote }), 1],
    ['a boolean version', text({ schemaVersion: true, config: remote }), 1],
    ['a null version', text({ schemaVersion: null, config: remote }), 1],
    ['the older bare form', text(remote), 1],
  ])('reads %s as schema version %i', (_name, stored, version) => {
    expect(parseConfigCacheEntry(stored)).toEqual({ schemaVersion: version, config: remote });
  });

  // A text with both wrapper keys is judged by its `config` alone. An invalid or null one yields
  // undefined, and the wrapper is not tried again as a bare configuration.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['text that does not parse', '{"schemaVersion":2,'],
    [
      'a wrapper whose configuration is invalid',
      text({ schemaVersion: 2, config: { tenantCode: 7 } }),
    ],
    ['a wrapper without a configuration', text({ schemaVersion: 2, config: null })],
    ['a bare value that is no configuration', text({ nameZh: '青禾坊' })],
    ['a list', text([remote])],
  ])('reads %s as no cache', (_name, stored) => {
    expect(parseConfigCacheEntry(stored)).toBeUndefined();
  });
});

describe('the encrypted configuration cache', () => {
  it('keeps the configuration unreadable on the device and reads it back', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    await writeConfigCache(storage, credentials, remote);
    // A missing entry would become an empty text and pass the search below; the read at the end of
    // the test rules that out.
    const stored = storage.getItem(storageKeys.configCache) ?? '';
    const pin = remote.staff?.[0]?.pin ?? '';
    // Fails here if the demo staff have no PIN, before the search below relies on one.
    expect(pin).not.toBe('');
    for (const secret of [pin, '原汤一品土鸡米线', 'Original Chicken', 'qdl-eastgate']) {
      expect(stored).not.toContain(secret);
    }
    expect(await readConfigCache(storage, credentials)).toEqual({
      schemaVersion: 2,
      config: remote,
    });
  });

  it('replaces an earlier entry, and reads as no cache once its key is lost', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    await writeConfigCache(storage, credentials, demoStoreConfig);
    await writeConfigCache(storage, credentials, remote);
    expect((await readConfigCache(storage, credentials))?.config.tenantCode).toBe('qdl-eastgate');
    // The stored entry is intact and only the key differs. The read gives undefined instead of
    // throwing, so a lost key looks like an empty cache.
    expect(await readConfigCache(storage, createMemoryCredentialStore())).toBeUndefined();
  });

  // The same text is accepted by `parseConfigCacheEntry`, but the cache is read only through
  // decryption, with no fallback to plain text.
  it('reads a plain-text entry as no cache', async () => {
    const storage = createMemoryDeviceStorage({
      [storageKeys.configCache]: text({ schemaVersion: 2, config: remote }),
    });
    expect(await readConfigCache(storage, createMemoryCredentialStore())).toBeUndefined();
  });

  it('fails with the platform message when the write is refused', async () => {
    const storage = createMemoryDeviceStorage();
    // The write fails in `setItem`, after sealing. As the function is async, the storage error
    // reaches the caller as a rejection with its message unchanged.
    storage.refuseWrites('QuotaExceededError: 存储空间不足');
    await expect(writeConfigCache(storage, createMemoryCredentialStore(), remote)).rejects.toThrow(
      'QuotaExceededError: 存储空间不足',
    );
    expect(storage.snapshot()).toEqual({});
  });
});

describe('a cached configuration the register cannot run on', () => {
  const NOW = Date.UTC(2026, 11, 23, 15, 0);
  // A null among the categories is not allowed by the type, hence the cast through `unknown`.
  // `writeConfigCache` does not check what it seals, so this can be stored like any other
  // configuration.
  const crashing = {
    ...remote,
    menu: { ...remote.menu, categories: [...remote.menu.categories, null] },
  } as unknown as StoreConfig;

  it('reads as no cache, and is set aside still sealed at start, for diagnosis', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    await writeConfigCache(storage, credentials, crashing);
    const sealed = storage.getItem(storageKeys.configCache);
    // Reading alone turns the entry down but leaves it in storage; only the call at start moves
    // it.
    expect(await readConfigCache(storage, credentials)).toBeUndefined();

    expect(await takeConfigCacheAtStart(storage, credentials, NOW)).toEqual({
      entry: undefined,
      setAside: true,
    });
    // The side key joins the original key and the time of the move, so the test can work it out
    // from NOW. The text under it must equal the sealed one: it is moved without being decrypted.
    const backupKey = `${storageKeys.configCache}.unreadable.${NOW}`;
    expect(storage.getItem(storageKeys.configCache)).toBeUndefined();
    expect(storage.getItem(backupKey)).toBe(sealed);
    expect(loadUnreadableRecords(storage)).toEqual([
      { key: storageKeys.configCache, backupKey, at: NOW },
    ]);
    // The second start finds nothing under the cache key, so it reports no move and the staff are
    // not told of the same entry twice.
    expect(await takeConfigCacheAtStart(storage, credentials, NOW + 1)).toEqual({
      entry: undefined,
      setAside: false,
    });
  });

  it('does not run on it even when storage refuses to move it aside', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    await writeConfigCache(storage, credentials, crashing);
    const before = storage.snapshot();
    // Refused only after the entry has been written. The move then throws inside
    // `takeConfigCacheAtStart`, which catches it and reports `setAside: false`, still without an
    // entry to run on.
    storage.refuseWrites('QuotaExceededError');
    expect(await takeConfigCacheAtStart(storage, credentials, NOW)).toEqual({
      entry: undefined,
      setAside: false,
    });
    expect(storage.snapshot()).toEqual(before);
  });

  it('leaves a runnable cache, and one it cannot decrypt, where they are', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    await writeConfigCache(storage, credentials, remote);
    expect(await takeConfigCacheAtStart(storage, credentials, NOW)).toEqual({
      entry: { schemaVersion: 2, config: remote },
      setAside: false,
    });
    const before = storage.snapshot();
    // With another key the text cannot be opened, so nothing shows whether the configuration would
    // run. It is treated like an absent cache and left untouched, not set aside.
    expect(await takeConfigCacheAtStart(storage, createMemoryCredentialStore(), NOW)).toEqual({
      entry: undefined,
      setAside: false,
    });
    expect(storage.snapshot()).toEqual(before);
  });

  it('keeps the last configuration drawn, sealed, and gives it back only while it can run', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    expect(await readLastGoodConfig(storage, credentials)).toBeUndefined();
    await keepLastGoodConfig(storage, credentials, remote);
    expect(storage.getItem(storageKeys.lastGoodConfig)).not.toContain('qdl-eastgate');
    expect(await readLastGoodConfig(storage, credentials)).toEqual(remote);
    // There is one slot, and keeping a configuration overwrites it without a check. After this the
    // earlier, runnable one is gone, and the read gives undefined instead of going back to it.
    await keepLastGoodConfig(storage, credentials, crashing);
    expect(await readLastGoodConfig(storage, credentials)).toBeUndefined();
  });
});
