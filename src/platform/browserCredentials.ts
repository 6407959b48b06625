import { openSealedText, sealText } from './cipher';
import { generateAesKey, type CredentialStore } from './credentials';
import { reopeningConnection, requestResult, transactionDone } from './indexedDb';

/**
 * The credential store of the browser. Keys are non-extractable WebCrypto keys, stored in
 * IndexedDB as they are (a CryptoKey is structured-cloneable): the page can use them but
 * never read their bytes. Each secret is sealed with a key of its own, kept apart from the
 * keys callers name, and made afresh on every write, stored in the same transaction as
 * the sealed text so the two never disagree.
 *
 * A key can still go missing or become unreadable (cleared site data, a browser that no
 * longer reads an old record). That is recoverable: a secret that does not open reads as
 * none, and `aesKey` makes a new key when none is stored; what was sealed with the old
 * key is then lost, and its owner fetches or makes it again.
 */

const KEYS = 'keys';
const SECRET_KEYS = 'secret-keys';
const SECRETS = 'secrets';

export interface BrowserCredentialStoreOptions {
  /** The page's `indexedDB` unless given. */
  indexedDB?: Pick<IDBFactory, 'open'>;
  databaseName?: string;
}

function isAesKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

export async function openBrowserCredentialStore(
  options: BrowserCredentialStoreOptions = {},
): Promise<CredentialStore> {
  const connection = reopeningConnection(
    options.indexedDB ?? indexedDB,
    options.databaseName ?? 'brelo-pos.credentials',
    [KEYS, SECRET_KEYS, SECRETS],
  );
  // Opened now, so that a store that cannot work fails at start rather than on first use.
  await connection.database();

  // Each transaction is made and given its requests in one step: one left waiting on
  // another promise would commit early.
  function writing(database: IDBDatabase, storeNames: string[]): IDBTransaction {
    return database.transaction(storeNames, 'readwrite', { durability: 'strict' });
  }

  return {
    async aesKey(name) {
      // Most calls find their key: a read does, without a durable write at every start.
      const found = await requestResult(
        (await connection.database()).transaction([KEYS]).objectStore(KEYS).get(name),
      ).catch(() => undefined);
      if (isAesKey(found)) return found;
      // Made before the transaction, which would commit while waiting for WebCrypto.
      const made = await generateAesKey();
      const transaction = writing(await connection.database(), [KEYS]);
      const store = transaction.objectStore(KEYS);
      // Read and write in one transaction, so that two starts racing agree on one key.
      const request = store.get(name);
      let key = made;
      request.onsuccess = () => {
        if (isAesKey(request.result)) key = request.result;
        else store.put(made, name);
      };
      request.onerror = (event) => {
        // A stored key that cannot be read back is replaced rather than failing forever.
        event.preventDefault();
        store.put(made, name);
      };
      await transactionDone(transaction);
      return key;
    },

    async readSecret(name) {
      try {
        const database = await connection.database();
        const transaction = database.transaction([SECRET_KEYS, SECRETS]);
        const [key, sealed]: unknown[] = await Promise.all([
          requestResult(transaction.objectStore(SECRET_KEYS).get(name)),
          requestResult(transaction.objectStore(SECRETS).get(name)),
        ]);
        if (!isAesKey(key) || typeof sealed !== 'string') return undefined;
        return await openSealedText(key, sealed);
      } catch {
        return undefined;
      }
    },

    async writeSecret(name, value) {
      const key = await generateAesKey();
      const sealed = await sealText(key, value);
      const transaction = writing(await connection.database(), [SECRET_KEYS, SECRETS]);
      transaction.objectStore(SECRET_KEYS).put(key, name);
      transaction.objectStore(SECRETS).put(sealed, name);
      await transactionDone(transaction);
    },

    async removeSecret(name) {
      const transaction = writing(await connection.database(), [SECRET_KEYS, SECRETS]);
      transaction.objectStore(SECRET_KEYS).delete(name);
      transaction.objectStore(SECRETS).delete(name);
      await transactionDone(transaction);
    },
  } satisfies CredentialStore;
}
