/*
 * Exercises the browser credential store against an in-memory IndexedDB, both through its own
 * methods and by looking at the records underneath. A test makes one factory, which stands for the
 * device's disk; opening a second store on that factory plays a new start of the register. The raw
 * helpers open the same database beside the store, to inspect what it saved or to damage a key
 * before the store is used again.
 */
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openBrowserCredentialStore } from './browserCredentials';
import { openSealedText, sealText } from './cipher';
import { requestResult, transactionDone } from './indexedDb';

/**
 * Must equal the store's default database name, since the tests open the store without naming one.
 */
const DATABASE = 'brelo-pos.credentials';
const DEVICE_KEY = 'pos_k3y_6f1c9a0e-青禾坊';

/** The credential database as anyone with access to the device's files could read it. */
async function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  // No version is given, so the database opens at the one it has. Call this after a store has been
  // opened: on a fresh factory it would create a database without object stores.
  return requestResult(factory.open(DATABASE));
}

async function rawRecord(factory: IDBFactory, store: string, name: string): Promise<unknown> {
  const database = await rawDatabase(factory);
  return requestResult(database.transaction(store).objectStore(store).get(name));
}

async function rawWrite(
  factory: IDBFactory,
  store: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  // The change places its requests in the same turn as the transaction is made, before it could
  // commit for want of work.
  const transaction = (await rawDatabase(factory)).transaction(store, 'readwrite');
  change(transaction.objectStore(store));
  await transactionDone(transaction);
}

describe('browser credential store', () => {
  it('keeps a secret across starts, sealed, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await (
      await openBrowserCredentialStore({ indexedDB: factory })
    ).writeSecret('device-key', DEVICE_KEY);

    // A second store on the same factory has nothing in memory from the first, so the secret must
    // come from the database.
    const store = await openBrowserCredentialStore({ indexedDB: factory });
    expect(await store.readSecret('device-key')).toBe(DEVICE_KEY);
    expect(await store.readSecret('other')).toBeUndefined();

    const sealed = await rawRecord(factory, 'secrets', 'device-key');
    expect(typeof sealed).toBe('string');
    // An ASCII piece of the device key, which would show up in the record if the text were stored
    // unsealed.
    expect(sealed).not.toContain('6f1c9a0e');
    const key = await rawRecord(factory, 'secret-keys', 'device-key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // Checks the browser's own refusal as well as the flag: exporting a non-extractable key
    // rejects.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('replaces a secret, and forgets a removed one', async () => {
    const store = await openBrowserCredentialStore({ indexedDB: new IDBFactory() });
    await store.writeSecret('device-key', 'first');
    await store.writeSecret('device-key', 'second');
    expect(await store.readSecret('device-key')).toBe('second');
    await store.removeSecret('device-key');
    expect(await store.readSecret('device-key')).toBeUndefined();
  });

  it('reads a key it has without a write transaction', async () => {
    const factory = new IDBFactory();
    await (await openBrowserCredentialStore({ indexedDB: factory })).aesKey('config-cache');
    const modes: string[] = [];
    // Passes `open` through but notes the mode of each transaction. This listener is added before
    // the store receives the request, so `transaction` is already replaced when the store first
    // uses the connection.
    const watched: Pick<IDBFactory, 'open'> = {
      open(name, version) {
        const request = factory.open(name, version);
        request.addEventListener('success', () => {
          const database = request.result;
          const transaction = database.transaction.bind(database);
          database.transaction = (stores, mode, options) => {
            // IndexedDB takes a missing mode as read-only, so it is recorded as such.
            modes.push(mode ?? 'readonly');
            return transaction(stores, mode, options);
          };
        });
        return request;
      },
    };
    const later = await openBrowserCredentialStore({ indexedDB: watched });
    expect(await later.aesKey('config-cache')).toBeInstanceOf(CryptoKey);
    // Exactly one transaction: the read that finds the key. Had `aesKey` gone on to its write
    // path, a `readwrite` would follow.
    expect(modes).toEqual(['readonly']);
  });

  it.each([
    ['is deleted', (store: IDBObjectStore) => store.delete('device-key')],
    ['is not a key', (store: IDBObjectStore) => store.put('garbage', 'device-key')],
  ])('reads a secret as none when its key %s', async (_, damage) => {
    const factory = new IDBFactory();
    const store = await openBrowserCredentialStore({ indexedDB: factory });
    await store.writeSecret('device-key', DEVICE_KEY);
    // Only the key is damaged; the sealed text stays, so the read must cope with half of the pair.
    await rawWrite(factory, 'secret-keys', damage);
    expect(await store.readSecret('device-key')).toBeUndefined();
    // A write makes a fresh key and stores it with the new text, so it also mends the damaged
    // record.
    await store.writeSecret('device-key', DEVICE_KEY);
    expect(await store.readSecret('device-key')).toBe(DEVICE_KEY);
  });

  it('gives the same named key on every start, even to starts racing each other', async () => {
    const factory = new IDBFactory();
    const [first, second] = await Promise.all([
      openBrowserCredentialStore({ indexedDB: factory }),
      openBrowserCredentialStore({ indexedDB: factory }),
    ]);
    // Both calls may find no key and each make one. Their write transactions on the same object
    // store run one after the other, so the later one finds the earlier key and returns that
    // instead of its own.
    const [one, other] = await Promise.all([
      first.aesKey('config-cache'),
      second.aesKey('config-cache'),
    ]);
    // The keys cannot be exported for comparison, so sameness is shown by use: what one seals, the
    // other opens.
    const sealed = await sealText(one, '{"pin":"8888"}');
    expect(await openSealedText(other, sealed)).toBe('{"pin":"8888"}');

    const later = await openBrowserCredentialStore({ indexedDB: factory });
    expect(await openSealedText(await later.aesKey('config-cache'), sealed)).toBe('{"pin":"8888"}');
    expect((await later.aesKey('config-cache')).extractable).toBe(false);
    // Named keys and the keys of secrets do not mix.
    await later.writeSecret('config-cache', 'secret');
    expect(await openSealedText(await later.aesKey('config-cache'), sealed)).toBe('{"pin":"8888"}');
  });

  it.each([
    ['is deleted', (store: IDBObjectStore) => store.delete('config-cache')],
    ['is not a key', (store: IDBObjectStore) => store.put({ k: 'raw' }, 'config-cache')],
  ])('makes a new named key when the stored one %s', async (_, damage) => {
    const factory = new IDBFactory();
    const store = await openBrowserCredentialStore({ indexedDB: factory });
    const sealed = await sealText(await store.aesKey('config-cache'), 'cache');
    await rawWrite(factory, 'keys', damage);
    const renewed = await store.aesKey('config-cache');
    expect(renewed).toBeInstanceOf(CryptoKey);
    // The text sealed with the lost key stays closed, which shows that the renewed key is a
    // different one.
    expect(await openSealedText(renewed, sealed)).toBeUndefined();
    // Asking again returns the renewed key, so it was stored and not merely handed out once.
    expect(
      await openSealedText(renewed, await sealText(await store.aesKey('config-cache'), 'x')),
    ).toBe('x');
  });

  it('opens the database again after the browser closes it', async () => {
    const real = new IDBFactory();
    const connections: IDBDatabase[] = [];
    const factory: Pick<IDBFactory, 'open'> = {
      open(name, version) {
        const request = real.open(name, version);
        // Collects the connections the store opens, so the test can close them from outside.
        request.addEventListener('success', () => connections.push(request.result));
        return request;
      },
    };
    const store = await openBrowserCredentialStore({ indexedDB: factory });
    await store.writeSecret('device-key', DEVICE_KEY);
    for (const connection of connections) {
      // The package types the parameter as the class where it takes a connection.
      forceCloseDatabase(connection as unknown as Parameters<typeof forceCloseDatabase>[0]);
    }
    // `readSecret` turns errors into undefined, so getting the value back shows that a working
    // connection was opened again.
    expect(await store.readSecret('device-key')).toBe(DEVICE_KEY);
    await store.writeSecret('device-key', 'renewed');
    expect(await store.readSecret('device-key')).toBe('renewed');
  });
});
