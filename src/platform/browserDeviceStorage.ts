import {
  createStorageCopy,
  emptyContent,
  type DeviceStorage,
  type StorageChange,
  type StoredContent,
} from './deviceStorage';
import { platformError, reopeningConnection, requestResult, transactionDone } from './indexedDb';

/**
 * Device storage in the browser. Not `localStorage`: Chromium commits that to disk lazily
 * (up to about 5 s), so a power cut right after a sale could lose the paid order. The
 * texts live in IndexedDB instead, with an in-memory copy for the synchronous reads and
 * writes the register's actions need. Plain texts are kept one per key; the entries of
 * record lists one per IndexedDB record under [list, entry number], so that a sale writes
 * its own records and nothing of the thousands queued before it.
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
const RECORDS = 'records';
const STORES = [TEXTS, RECORDS];
/** Version 1 kept only texts (every list whole under its key); version 2 adds the records. */
const SCHEMA_VERSION = 2;

export interface BrowserDeviceStorageOptions {
  /** The page's `indexedDB` unless given. */
  indexedDB?: Pick<IDBFactory, 'open'>;
  /** The page's `IDBKeyRange` unless given, to go with another `indexedDB`. */
  keyRanges?: Pick<typeof IDBKeyRange, 'lowerBound' | 'bound'>;
  databaseName?: string;
  /** The pause before persisting again after a failure. */
  retryDelayMs?: number;
  /**
   * The record lists are read once this settles (the page has drawn its first screen), so
   * that reading thousands of queued orders does not hold up the start; at once if absent.
   */
  readRecordsAfter?: Promise<unknown>;
}

interface FlushWaiter {
  /** Resolved once this many writes are durable. */
  writes: number;
  resolve(): void;
  reject(error: Error): void;
}

/** A text key no caller uses: looked up to keep the first read's transaction open. */
const KEEP_OPEN_KEY = '\u0000keep-open';

/** Entries read per request: small enough that no single read freezes the screen. */
const RECORDS_PER_READ = 500;

interface Reading {
  /** The texts, and whether there are record entries to wait for. */
  texts: Promise<{ content: StoredContent; hasRecords: boolean }>;
  lists: Promise<Map<string, Map<number, string>>>;
}

function addEntries(
  lists: Map<string, Map<number, string>>,
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
): void {
  // Keys come sorted by list, then entry number: each list's entries arrive in order.
  keys.forEach((key, index) => {
    const value = values[index];
    if (!Array.isArray(key) || typeof value !== 'string') return;
    const [list, entry] = key as unknown[];
    if (typeof list !== 'string' || typeof entry !== 'number') return;
    let entries = lists.get(list);
    if (entries === undefined) {
      entries = new Map();
      lists.set(list, entries);
    }
    entries.set(entry, value);
  });
}

/**
 * Reads everything in one transaction, so that texts and records come from one state:
 * the texts first, then, once `recordsAfter` settles, the records in pieces, each answered
 * in a task of its own so that the screen stays live meanwhile. A transaction commits as
 * soon as it has no request left, so until then it is kept open by asking for one absent
 * text after another (a lookup that costs the database next to nothing), and each piece is
 * asked for from the answer to the last.
 */
function readEverything(
  database: IDBDatabase,
  keyRanges: Pick<typeof IDBKeyRange, 'lowerBound' | 'bound'>,
  recordsAfter: Promise<unknown>,
): Reading {
  const transaction = database.transaction(STORES, 'readonly');
  const texts = transaction.objectStore(TEXTS);
  const records = transaction.objectStore(RECORDS);
  const textsRead = Promise.all([
    requestResult(texts.getAllKeys()),
    requestResult(texts.getAll()),
    // One key, not a count: counting walks every entry.
    requestResult(records.getAllKeys(undefined, 1)),
  ]).then(([keys, values, firstRecord]) => {
    const content = emptyContent();
    keys.forEach((key, index) => {
      const value: unknown = values[index];
      if (typeof key === 'string' && typeof value === 'string') content.texts.set(key, value);
    });
    return { content, hasRecords: firstRecord.length > 0 };
  });
  let mayRead = false;
  const allowReading = () => {
    mayRead = true;
  };
  // Settled either way: a wait that fails must not keep the records unread.
  void recordsAfter.then(allowReading, allowReading);
  const listsRead = new Promise<Map<string, Map<number, string>>>((resolve, reject) => {
    const lists = new Map<string, Map<number, string>>();
    const readPiece = (range: IDBKeyRange | undefined) => {
      const keys = records.getAllKeys(range, RECORDS_PER_READ);
      const values = records.getAll(range, RECORDS_PER_READ);
      keys.onerror = values.onerror = () => reject(platformError(keys.error ?? values.error));
      // Requests of one transaction are answered in order: the values come last.
      values.onsuccess = () => {
        try {
          addEntries(lists, keys.result, values.result);
          const last = keys.result.at(-1);
          if (keys.result.length < RECORDS_PER_READ || last === undefined) resolve(lists);
          else readPiece(keyRanges.lowerBound(last, true));
        } catch (cause) {
          reject(platformError(cause));
        }
      };
    };
    const waitOrRead = () => {
      if (mayRead) {
        readPiece(undefined);
        return;
      }
      const keepOpen = texts.get(KEEP_OPEN_KEY);
      keepOpen.onsuccess = waitOrRead;
      keepOpen.onerror = () => reject(platformError(keepOpen.error));
    };
    waitOrRead();
  });
  return { texts: textsRead, lists: listsRead };
}

function changeKey(change: StorageChange): string {
  return change.kind === 'text'
    ? `t\u0000${change.key}`
    : `r\u0000${change.list}\u0000${change.entry}`;
}

function writeChange(transaction: IDBTransaction, change: StorageChange): void {
  if (change.kind === 'text') {
    const store = transaction.objectStore(TEXTS);
    if (change.text === undefined) store.delete(change.key);
    else store.put(change.text, change.key);
    return;
  }
  const store = transaction.objectStore(RECORDS);
  const key = [change.list, change.entry];
  if (change.text === undefined) store.delete(key);
  else store.put(change.text, key);
}

/**
 * Writes the changes in the transaction. The removed entries of a list that are numbered
 * one after another go as one range: a drained batch removes a hundred entries in a row,
 * and one request for them costs the browser's database far less than a hundred. No
 * entry of such a range is kept, since every number in it is among those removed.
 */
function writeChanges(
  transaction: IDBTransaction,
  changes: Iterable<StorageChange>,
  keyRanges: Pick<typeof IDBKeyRange, 'bound'>,
): void {
  const removed = new Map<string, number[]>();
  for (const change of changes) {
    if (change.kind === 'record' && change.text === undefined) {
      const entries = removed.get(change.list);
      if (entries === undefined) removed.set(change.list, [change.entry]);
      else entries.push(change.entry);
    } else {
      writeChange(transaction, change);
    }
  }
  const store = transaction.objectStore(RECORDS);
  for (const [list, entries] of removed) {
    entries.sort((a, b) => a - b);
    let first = 0;
    for (let index = 1; index <= entries.length; index++) {
      const low = entries[first] ?? 0;
      const high = entries[index - 1] ?? 0;
      if (index < entries.length && entries[index] === high + 1) continue;
      store.delete(low === high ? [list, low] : keyRanges.bound([list, low], [list, high]));
      first = index;
    }
  }
}

function everything(content: StoredContent): StorageChange[] {
  const changes: StorageChange[] = [];
  for (const [key, text] of content.texts) changes.push({ kind: 'text', key, text });
  for (const [list, entries] of content.lists) {
    for (const [entry, text] of entries) changes.push({ kind: 'record', list, entry, text });
  }
  return changes;
}

/**
 * Resolves once the texts are loaded, so their reads are right from the first one; the
 * record lists follow (`whenRecordsLoaded`), a moment later when thousands are queued.
 */
export async function openBrowserDeviceStorage(
  options: BrowserDeviceStorageOptions = {},
): Promise<DeviceStorage> {
  const factory = options.indexedDB ?? indexedDB;
  const databaseName = options.databaseName ?? 'brelo-pos.device-storage';
  const retryDelayMs = options.retryDelayMs ?? 2000;

  /** The disk may differ from the copy by more than `changes`: the next persist rewrites it. */
  let diskUnknown = false;
  const connection = reopeningConnection(
    factory,
    databaseName,
    STORES,
    () => {
      // The disk may have lost everything (site data cleared). The copy is written again at
      // once, counted as a write so that a flush waits for it, rather than with the next
      // write, which may not come before the register is closed.
      diskUnknown = true;
      issued++;
      schedulePersist();
    },
    SCHEMA_VERSION,
  );
  const keyRanges = options.keyRanges ?? IDBKeyRange;
  const reading = readEverything(
    await connection.database(),
    keyRanges,
    options.readRecordsAfter ?? Promise.resolve(),
  );
  const { content, hasRecords } = await reading.texts;
  // Nothing is persisted before the records are in: a write must never reach the disk
  // ahead of an append issued before it and kept back until then.
  const recordsLoaded = hasRecords
    ? reading.lists.then((lists) => copy.recordsLoaded(lists))
    : Promise.resolve();
  /** Changes not yet handed to a transaction, the last per key or entry. */
  let changes = new Map<string, StorageChange>();
  let issued = 0;
  let durable = 0;
  let failure: Error | undefined;
  /** A persist is scheduled, running, or waiting to retry. */
  let persisting = false;
  let waiters: FlushWaiter[] = [];

  async function writeBatch(batch: Iterable<StorageChange>, rewrite: boolean) {
    const database = await connection.database();
    const transaction = database.transaction(STORES, 'readwrite', { durability: 'strict' });
    if (rewrite) for (const store of STORES) transaction.objectStore(store).clear();
    writeChanges(transaction, batch, keyRanges);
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
    try {
      await recordsLoaded;
    } catch (cause) {
      fail(platformError(cause));
      return;
    }
    const rewrite = diskUnknown;
    diskUnknown = false;
    const batch = rewrite ? everything(content) : changes.values();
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

  function schedulePersist(): void {
    if (persisting) return;
    persisting = true;
    // Writes of the same task then share one transaction, so they land together.
    queueMicrotask(() => void persist());
  }

  const copy = createStorageCopy(
    content,
    () => {
      if (failure !== undefined) throw new Error(failure.message);
    },
    (change) => {
      changes.set(changeKey(change), change);
      issued++;
      schedulePersist();
    },
    hasRecords,
  );

  return {
    getItem: copy.getItem,
    setItem: copy.setItem,
    removeItem: copy.removeItem,
    records: copy.records,
    whenRecordsLoaded: () => recordsLoaded,
    async flush() {
      // Appends kept back while loading count once the records are in.
      await recordsLoaded;
      if (failure !== undefined) throw new Error(failure.message);
      if (durable === issued) return;
      return new Promise((resolve, reject) => waiters.push({ writes: issued, resolve, reject }));
    },
  } satisfies DeviceStorage;
}
