// Named through `crypto`, not the DOM's global type, so that the Node-side programs that
// run register modules (benchmarks, *.node.ts) compile too: Node's types lack that global.
type CryptoKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

/**
 * Protected credential storage: the device key and the keys that encrypt secrets at rest.
 * In the browser the keys are non-extractable WebCrypto keys kept in IndexedDB, so a
 * copy of the device's storage does not reveal them.
 */
export interface CredentialStore {
  /** The AES-GCM key stored under the name, made on first use. */
  aesKey(name: string): Promise<CryptoKey>;
  /** The secret stored under the name, or undefined; a secret that cannot be read counts as none. */
  readSecret(name: string): Promise<string | undefined>;
  writeSecret(name: string, value: string): Promise<void>;
  removeSecret(name: string): Promise<void>;
}

export function generateAesKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The credential store of tests: real WebCrypto keys, held in memory. */
export function createMemoryCredentialStore(): CredentialStore {
  const keys = new Map<string, Promise<CryptoKey>>();
  const secrets = new Map<string, string>();
  return {
    aesKey(name) {
      let key = keys.get(name);
      if (key === undefined) {
        key = generateAesKey();
        keys.set(name, key);
      }
      return key;
    },
    readSecret: async (name) => secrets.get(name),
    async writeSecret(name, value) {
      secrets.set(name, value);
    },
    async removeSecret(name) {
      secrets.delete(name);
    },
  };
}
