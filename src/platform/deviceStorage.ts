/**
 * Device storage: texts under keys, private to the register. Reads and writes are
 * synchronous so that an action can write storage and then change the state in one
 * step; `flush()` tells when everything written so far is safely on disk.
 */
export interface DeviceStorage {
  /** The text stored under the key, or undefined when the key is absent. */
  getItem(key: string): string | undefined;
  /** Replaces the whole text under the key; throws with the platform's message when refused. */
  setItem(key: string, text: string): void;
  /** Deletes the key; throws with the platform's message when refused. */
  removeItem(key: string): void;
  /**
   * Resolves once every write issued so far is durable; rejects with the platform's
   * message when one of them could not be persisted.
   */
  flush(): Promise<void>;
}

/** The in-memory device storage of tests, which can be told to refuse writes. */
export interface MemoryDeviceStorage extends DeviceStorage {
  /** From now on every write throws this message; undefined accepts writes again. */
  refuseWrites(message: string | undefined): void;
  /** Refuses writes to this one key only (for tests of a write that fails half-way). */
  refuseWritesTo(key: string, message: string | undefined): void;
  /** A copy of everything stored, for assertions. */
  snapshot(): Record<string, string>;
}

export function createMemoryDeviceStorage(
  initial: Record<string, string> = {},
): MemoryDeviceStorage {
  const texts = new Map(Object.entries(initial));
  let refusal: string | undefined;
  const keyRefusals = new Map<string, string>();

  function assertWritable(key: string): void {
    const message = refusal ?? keyRefusals.get(key);
    if (message !== undefined) throw new Error(message);
  }

  return {
    getItem: (key) => texts.get(key),
    setItem(key, text) {
      assertWritable(key);
      texts.set(key, text);
    },
    removeItem(key) {
      assertWritable(key);
      texts.delete(key);
    },
    flush: async () => undefined,
    refuseWrites(message) {
      refusal = message;
    },
    refuseWritesTo(key, message) {
      if (message === undefined) keyRefusals.delete(key);
      else keyRefusals.set(key, message);
    },
    snapshot: () => Object.fromEntries(texts),
  };
}
