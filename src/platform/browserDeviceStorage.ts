import type { DeviceStorage } from './deviceStorage';
import { platformError, reopeningConnection, requestResult, transactionDone } from './indexedDb';

/**
 * Device storage in the browser. Not `localStorage`: Chromium commits that to disk lazily
 * (up to about 5 s), so a power cut right after a sale could lose the paid order. The
 * texts live in IndexedDB instead, with an in-memory copy for the synchronous reads and
 * writes the register's actions need.
 *
 * Writes reach the disk in 'strict' transactions, one at a time, in the order issued.
 * Writes made while a transaction is in flight (or in the same task) are coalesced into
 * the next one, last write per key winning. A transaction commits all or nothing, so a
 * reader after a crash sees the state after some prefix of the writes, never a later
 * write without an earlier one.
 *
 * After a failed persist the in-memory copy holds writes the disk may lack. Rolling them
 * back is no option: the caller has already acted on them (the order is shown as paid),
 * so the copy stays as it is and is the truth. Until it is on disk, further writes are
 * refused (and `flush()` rejects), so the gap cannot grow and every caller learns that
 * storage is failing. After a pause the whole copy is written again in one transaction
 * that first clears the store: that makes the disk equal the copy whatever the failure
 * left behind (even a database deleted under us), and once it commits writes are accepted
 * again. The pause is steady rather than growing: the cause (a full disk, a storage
 * eviction) is local and goes away by outside action, one local transaction costs little,
 * and the register should be back soon after.
 *
 * A connection the browser closes on its own (site data cleared, a broken backing store)
 * is reopened at once to rewrite the whole copy the same way; writes are refused only if
 * that fails too.
 */

const TEXTS = 'texts';

export interface BrowserDeviceStorageOptions {
  /** The page's `indexedDB` unless given. */
  indexedDB?: Pick<IDBFactory, 'open'>;
  databaseName?: string;
  /** The pause before persisting again after a failure. */
  retryDelayMs?: number;
}

interface FlushWaiter {
  /** Resolved once this many writes are durable. */
  writes: number;
  resolve(): void;
  reject(error: Error): void;
}

async function loadTexts(database: IDBDatabase): Promise<Map<string, string>> {
  // Both requests in one transaction, so keys and values come from the same state.
  const store = database.transaction(TEXTS, 'readonly').objectStore(TEXTS);
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
  ]);
  const texts = new Map<string, string>();
  keys.forEach((key, index) => {
    const value: unknown = values[index];
    if (typeof key === 'string' && typeof value === 'string') texts.set(key, value);
  });
  return texts;
}

/** Resolves once the stored texts are loaded, so reads are right from the first one. */
export async function openBrowserDeviceStorage(
  options: BrowserDeviceStorageOptions = {},
): Promise<DeviceStorage> {
  const factory = options.indexedDB ?? indexedDB;
  const databaseName = options.databaseName ?? 'brelo-pos.device-storage';
  const retryDelayMs = options.retryDelayMs ?? 2000;

  /** The disk may differ from the copy by more than `changes`: the next persist rewrites it. */
  let diskUnknown = false;
  const connection = reopeningConnection(factory, databaseName, [TEXTS], () => {
    // The disk may have lost everything (site data cleared). The copy is written again at
    // once, counted as a write so that a flush waits for it, rather than with the next
    // write, which may not come before the register is closed.
    diskUnknown = true;
    issued++;
    schedulePersist();
  });
  const texts = await loadTexts(await connection.database());
  /** Changes not yet handed to a transaction; undefined removes the key. */
  let changes = new Map<string, string | undefined>();
  let issued = 0;
  let durable = 0;
  let failure: Error | undefined;
  /** A persist is scheduled, running, or waiting to retry. */
  let persisting = false;
  let waiters: FlushWaiter[] = [];

  async function writeBatch(batch: Map<string, string | undefined>, rewrite: boolean) {
    const database = await connection.database();
    const transaction = database.transaction(TEXTS, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(TEXTS);
    if (rewrite) store.clear();
    for (const [key, text] of batch) {
      if (text === undefined) store.delete(key);
      else store.put(text, key);
    }
    await transactionDone(transaction);
  }

  function fail(error: Error): void {
    failure = error;
    diskUnknown = true;
    // The rewrite on recovery carries these along with everything else.
    changes = new Map();
    connection.reset();
    for (const waiter of waiters) waiter.reject(error);
    waiters = [];
    setTimeout(() => void persist(), retryDelayMs);
  }

  async function persist(): Promise<void> {
    const rewrite = diskUnknown;
    diskUnknown = false;
    const batch = rewrite ? new Map<string, string | undefined>(texts) : changes;
    changes = new Map();
    const writes = issued;
    try {
      await writeBatch(batch, rewrite);
    } catch (cause) {
      fail(platformError(cause));
      return;
    }
    durable = writes;
    failure = undefined;
    waiters = waiters.filter((waiter) => {
      if (waiter.writes > durable) return true;
      waiter.resolve();
      return false;
    });
    // More writes came meanwhile, or the browser closed the database under this one.
    if (changes.size > 0 || diskUnknown) void persist();
    else persisting = false;
  }

  function write(key: string, text: string | undefined): void {
    if (failure !== undefined) throw new Error(failure.message);
    if (text === undefined) texts.delete(key);
    else texts.set(key, text);
    changes.set(key, text);
    issued++;
    schedulePersist();
  }

  function schedulePersist(): void {
    if (persisting) return;
    persisting = true;
    // Writes of the same task then share one transaction, so they land together.
    queueMicrotask(() => void persist());
  }

  return {
    getItem: (key) => texts.get(key),
    setItem: (key, text) => write(key, text),
    removeItem: (key) => write(key, undefined),
    flush() {
      if (failure !== undefined) return Promise.reject(new Error(failure.message));
      if (durable === issued) return Promise.resolve();
      return new Promise((resolve, reject) => waiters.push({ writes: issued, resolve, reject }));
    },
  } satisfies DeviceStorage;
}
