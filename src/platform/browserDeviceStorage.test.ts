/*
 * Tries the browser's device storage against an IndexedDB held in memory. What has reached the
 * database is judged by opening another storage on the same factory, since the first one answers
 * from its own copy. `instrumented` wraps such a factory to note what each write transaction
 * commits or to make it fail, while the unwrapped factory stays usable for reading back. A test
 * has to await `flush` before it compares the database, and `whenRecordsLoaded` before it compares
 * the entries of a restarted storage.
 */
import { forceCloseDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { openBrowserDeviceStorage } from './browserDeviceStorage';
import { RECORDS_LOADING_MESSAGE, type DeviceStorage } from './deviceStorage';
import { requestResult } from './indexedDb';

const QUEUE = 'brelo-pos.order-queue.v1';
const HISTORY = 'brelo-pos.order-history.v1';
const SHIFT = 'brelo-pos.current-shift.v1';
const OPERATOR = 'brelo-pos.operator.v1';
/**
 * `textsOf` looks at these alone, so a text under another key would go unnoticed by the
 * comparisons.
 */
const KEYS = [QUEUE, HISTORY, SHIFT, OPERATOR];

type Write = readonly [key: string, text: string | undefined];

/** What a register started on this database would read. */
async function readBack(factory: IDBFactory): Promise<Record<string, string>> {
  const storage = await openBrowserDeviceStorage({ indexedDB: factory, keyRanges: IDBKeyRange });
  return textsOf(storage);
}

function textsOf(storage: DeviceStorage): Record<string, string> {
  return Object.fromEntries(
    KEYS.flatMap((key) => {
      const text = storage.getItem(key);
      return text === undefined ? [] : [[key, text]];
    }),
  );
}

function apply(storage: DeviceStorage, [key, text]: Write): void {
  if (text === undefined) storage.removeItem(key);
  else storage.setItem(key, text);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** A write transaction that the platform aborts, as Chromium does on a full disk. */
function abortedTransaction(message: string): IDBTransaction {
  const transaction = {
    error: new DOMException(message, 'QuotaExceededError'),
    onabort: null as ((event: Event) => void) | null,
    oncomplete: null,
    // The requests do nothing and return nothing, which is enough as long as the storage learns
    // the outcome from the transaction and not from each request.
    objectStore: () => ({ put() {}, delete() {}, clear() {} }),
  };
  // The handler is looked up when the timer fires, which gives the storage the rest of its task to
  // set `onabort`. It has to use that property, as the object has no `addEventListener`.
  setTimeout(() => transaction.onabort?.(new Event('abort')));
  return transaction as unknown as IDBTransaction;
}

/**
 * Either the transaction starts and is aborted later, or `database.transaction` throws at once, so
 * the storage meets the failure on two different paths.
 */
type FailureMode = 'aborts' | 'cannot start';

/**
 * IndexedDB instrumented for tests: `disk` mirrors what write transactions have committed,
 * updated the moment each commits, and `durabilities` lists how each was opened. While
 * `failure` gives a message, write transactions fail in the given way instead. Keeps every
 * connection opened, so a test can have the browser close one.
 */
function instrumented(
  real: IDBFactory,
  failure: () => string | undefined = () => undefined,
  mode: FailureMode = 'aborts',
) {
  const connections: IDBDatabase[] = [];
  // One map for the object stores together, with keys turned into text: `clear` on one store
  // empties it whole.
  const disk = new Map<string, unknown>();
  const durabilities: IDBTransactionDurability[] = [];

  function mirror(transaction: IDBTransaction): void {
    durabilities.push(transaction.durability);
    // Held back until the commit and then run in the order issued, so an aborted transaction
    // leaves `disk` as it was.
    const effects: (() => void)[] = [];
    const objectStore = transaction.objectStore.bind(transaction);
    transaction.objectStore = (name) => {
      const store = objectStore(name);
      const put = store.put.bind(store);
      const remove = store.delete.bind(store);
      const clear = store.clear.bind(store);
      store.put = (value, key) => {
        effects.push(() => disk.set(String(key), value));
        return put(value, key);
      };
      store.delete = (key) => {
        effects.push(() => disk.delete(String(key)));
        return remove(key);
      };
      store.clear = () => {
        effects.push(() => disk.clear());
        return clear();
      };
      return store;
    };
    // Added before the storage gets the transaction, so this runs ahead of the storage's own
    // listener: when a flush resolves, `disk` already has what was committed.
    transaction.addEventListener('complete', () => effects.forEach((effect) => effect()));
  }

  const factory: Pick<IDBFactory, 'open'> = {
    open(name, version) {
      const request = real.open(name, version);
      // Registered before the request is returned, so `transaction` is replaced by the time the
      // storage's own handler receives the database.
      request.addEventListener('success', () => {
        const database = request.result;
        connections.push(database);
        const transaction = database.transaction.bind(database);
        database.transaction = (stores, transactionMode, options) => {
          if (transactionMode !== 'readwrite') return transaction(stores, transactionMode, options);
          const message = failure();
          if (message !== undefined && mode === 'cannot start') {
            throw new DOMException(message, 'InvalidStateError');
          }
          if (message !== undefined) return abortedTransaction(message);
          const started = transaction(stores, transactionMode, options);
          mirror(started);
          return started;
        };
      });
      return request;
    },
  };
  return { factory, connections, durabilities, disk: () => Object.fromEntries(disk) };
}

describe('browser device storage', () => {
  it('reads its own writes at once and a new start reads them back from disk', async () => {
    const real = new IDBFactory();
    const { factory, durabilities } = instrumented(real);
    const first = await openBrowserDeviceStorage({ indexedDB: factory, keyRanges: IDBKeyRange });
    first.setItem(QUEUE, '[]');
    first.setItem(SHIFT, '{"id":"s1"}');
    await first.flush();

    const storage = await openBrowserDeviceStorage({ indexedDB: factory, keyRanges: IDBKeyRange });
    expect(textsOf(storage)).toEqual({ [QUEUE]: '[]', [SHIFT]: '{"id":"s1"}' });
    storage.setItem(QUEUE, '[{"id":"o1","nameZh":"过桥米线"}]');
    storage.setItem(OPERATOR, '{"id":"cashier-wang"}');
    storage.removeItem(SHIFT);
    storage.setItem(HISTORY, '[]');
    storage.removeItem(OPERATOR);
    const expected = { [QUEUE]: '[{"id":"o1","nameZh":"过桥米线"}]', [HISTORY]: '[]' };
    expect(textsOf(storage)).toEqual(expected);
    await storage.flush();
    expect(await readBack(real)).toEqual(expected);
    expect(durabilities.length).toBeGreaterThan(0);
    // Strict durability has the browser report a commit after the data is flushed to disk, which
    // is what a resolved flush stands for.
    expect(new Set(durabilities)).toEqual(new Set(['strict']));
  });

  it('removes runs of entries and single ones, keeping every entry between them, also of other lists', async () => {
    const real = new IDBFactory();
    const storage = await openBrowserDeviceStorage({ indexedDB: real, keyRanges: IDBKeyRange });
    for (let index = 1; index <= 12; index++) {
      // Entries are numbered from 1 in the order appended, so number 5 is o5 here and h5 in the
      // other list. Equal numbers in both lists show whether a removal stays within its own.
      storage.records(QUEUE).append(`{"id":"o${index}"}`);
      storage.records(HISTORY).append(`{"id":"h${index}"}`);
    }
    await storage.flush();
    // In one transaction, out of order: 2–5 and 9–11 in a row, 7 alone, 12 at the end; an
    // entry between two runs is replaced.
    for (const entry of [11, 3, 7, 2, 9, 5, 10, 4, 12]) storage.records(QUEUE).remove(entry);
    storage.records(QUEUE).replace(8, '{"id":"o8","status":"void"}');
    storage.records(HISTORY).remove(6);
    await storage.flush();

    const restarted = await openBrowserDeviceStorage({ indexedDB: real, keyRanges: IDBKeyRange });
    await restarted.whenRecordsLoaded();
    // Nine of the twelve are gone, which leaves 1, 6 and 8. The numbers stay as they were; entries
    // are not moved up to fill the gaps.
    expect([...restarted.records(QUEUE).entries]).toEqual([
      [1, '{"id":"o1"}'],
      [6, '{"id":"o6"}'],
      [8, '{"id":"o8","status":"void"}'],
    ]);
    expect([...restarted.records(HISTORY).entries.keys()]).toEqual([
      1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12,
    ]);
  });

  it('resolves each flush in issue order, once the writes before it are on disk', async () => {
    const { factory, disk } = instrumented(new IDBFactory());
    const storage = await openBrowserDeviceStorage({ indexedDB: factory, keyRanges: IDBKeyRange });
    await storage.flush();
    const writes = [
      [QUEUE, '[1]'],
      [HISTORY, '[1]'],
      [QUEUE, '[1,2]'],
      [SHIFT, '{}'],
    ] as const;
    const seen: { index: number; disk: Record<string, unknown> }[] = [];
    const flushes: Promise<void>[] = [];
    for (const [index, [key, text]] of writes.entries()) {
      storage.setItem(key, text);
      // Takes the snapshot at the moment the flush resolves; a look after `Promise.all` would show
      // the final state for each.
      flushes.push(storage.flush().then(() => void seen.push({ index, disk: disk() })));
      // Let some of the writes share a transaction and some not.
      if (index % 2 === 1) await Promise.resolve();
    }
    await Promise.all(flushes);
    expect(seen.map(({ index }) => index)).toEqual([0, 1, 2, 3]);
    // The text is left open here: it may be '[1,2]' already if the later write was committed by
    // then. The next two matches allow for later writes in the same way. The last flush has none
    // after it, so it is compared exactly.
    expect(seen[0]?.disk).toMatchObject({ [QUEUE]: expect.any(String) });
    expect(seen[1]?.disk).toMatchObject({ [HISTORY]: '[1]' });
    expect(seen[2]?.disk).toMatchObject({ [QUEUE]: '[1,2]', [HISTORY]: '[1]' });
    expect(seen[3]?.disk).toEqual({ [QUEUE]: '[1,2]', [HISTORY]: '[1]', [SHIFT]: '{}' });
  });

  it.each<FailureMode>(['aborts', 'cannot start'])(
    'refuses writes with the platform message after a write transaction %s, then recovers',
    async (mode) => {
      const real = new IDBFactory();
      let message: string | undefined;
      const { factory } = instrumented(real, () => message, mode);
      const storage = await openBrowserDeviceStorage({
        indexedDB: factory,
        keyRanges: IDBKeyRange,
        retryDelayMs: 5,
      });
      storage.setItem(QUEUE, '[1]');
      await storage.flush();

      message = 'Encountered full disk while writing';
      // Still accepted, because the storage has not met the failure yet. The flush reports it, and
      // from then on changes are refused at the call itself.
      storage.setItem(QUEUE, '[1,2]');
      await expect(storage.flush()).rejects.toThrow(message);
      expect(() => storage.setItem(QUEUE, '[1,2,3]')).toThrow(message);
      expect(() => storage.removeItem(QUEUE)).toThrow(message);
      await expect(storage.flush()).rejects.toThrow(message);
      // The accepted text stays readable though the database still has '[1]', and the refused
      // '[1,2,3]' has left no trace.
      expect(storage.getItem(QUEUE)).toBe('[1,2]');
      expect(await readBack(real)).toEqual({ [QUEUE]: '[1]' });

      message = undefined;
      // Repeated until the storage takes changes again, which the short retry delay brings about
      // soon.
      await vi.waitFor(() => storage.setItem(HISTORY, '[2,1]'));
      await storage.flush();
      // '[1,2]' was not set a second time: the write that failed was kept and made up for.
      expect(await readBack(real)).toEqual({ [QUEUE]: '[1,2]', [HISTORY]: '[2,1]' });
    },
  );

  it('writes the whole copy again as soon as the browser closes the database and clears it', async () => {
    const real = new IDBFactory();
    const { factory, connections } = instrumented(real);
    const storage = await openBrowserDeviceStorage({ indexedDB: factory, keyRanges: IDBKeyRange });
    storage.setItem(QUEUE, '[1]');
    storage.setItem(SHIFT, '{"id":"s1"}');
    await storage.flush();

    // What clearing the site's data does to an open register.
    for (const connection of connections) {
      // The package types the parameter as the class where it takes a connection.
      forceCloseDatabase(connection as unknown as Parameters<typeof forceCloseDatabase>[0]);
    }
    // Deletion waits for open connections, so they are closed first. The name has to be the one
    // the storage uses by default; deleting a database that does not exist succeeds as well and
    // would clear nothing.
    await requestResult(real.deleteDatabase('brelo-pos.device-storage'));

    // Without waiting for another write, which may never come before the register closes.
    await storage.flush();
    expect(await readBack(real)).toEqual({ [QUEUE]: '[1]', [SHIFT]: '{"id":"s1"}' });
    storage.setItem(HISTORY, '[1]');
    await storage.flush();
    expect(await readBack(real)).toEqual({
      [QUEUE]: '[1]',
      [SHIFT]: '{"id":"s1"}',
      [HISTORY]: '[1]',
    });
  });

  // Each step runs in its own task; the disk gives out after a number of commits.
  const steps: Write[][] = [
    [
      [QUEUE, '[1]'],
      [HISTORY, '[1]'],
    ],
    [[SHIFT, '{"id":"s1"}']],
    [
      [QUEUE, '[1,2]'],
      [HISTORY, '[2,1]'],
      [OPERATOR, '{"id":"cashier-zhao"}'],
    ],
    [[QUEUE, '[2]']],
    [
      [SHIFT, undefined],
      [OPERATOR, undefined],
    ],
    [[QUEUE, '[]']],
  ];

  it.each([0, 1, 2, 3, 4, 6])(
    'leaves a prefix of the writes on disk when the disk gives out after %i commits',
    async (commits) => {
      const real = new IDBFactory();
      let started = 0;
      let broken = true;
      // Asked once for each write transaction. With 2 commits the counter reads 0, 1, 2: the first
      // two transactions go through, and the third and later ones fail. Once `broken` is false the
      // counter is no longer looked at.
      const { factory } = instrumented(
        real,
        () => (broken && started++ >= commits ? 'The disk went away' : undefined),
        'aborts',
      );
      const storage = await openBrowserDeviceStorage({
        indexedDB: factory,
        keyRanges: IDBKeyRange,
        retryDelayMs: 5,
      });

      // The state after each accepted write; a refused write ends the steps.
      const states: Record<string, string>[] = [{}];
      // Stops at the first refusal, so `states` lists the accepted writes without a gap.
      const issueSteps = async () => {
        for (const step of steps) {
          for (const write of step) {
            try {
              apply(storage, write);
            } catch {
              return;
            }
            states.push(textsOf(storage));
          }
          // A pause between steps gives transactions and timers a chance to run, so a failure can
          // come up between two writes as well as at the end.
          await nextTask();
        }
      };
      await issueSteps();
      await storage.flush().catch(() => undefined);
      // Whichever state it is, it has to be one of the list: history '[1]' without the queue's
      // '[1]' would mean that a later write overtook an earlier one, and matches none.
      expect(states).toContainEqual(await readBack(real));

      broken = false;
      await vi.waitFor(() => storage.flush());
      expect(await readBack(real)).toEqual(states.at(-1));
    },
  );
});

describe('browser device storage opened before its records are read', () => {
  it('keeps appends made meanwhile after the stored entries, and refuses other changes until then', async () => {
    const real = new IDBFactory();
    const first = await openBrowserDeviceStorage({ indexedDB: real, keyRanges: IDBKeyRange });
    // More than one piece of the reading.
    const stored = Array.from({ length: 1200 }, (_, index) => `{"id":"o${index + 1}"}`);
    for (const text of stored) first.records(QUEUE).append(text);
    first.setItem(SHIFT, '{"id":"s1"}');
    await first.flush();

    const storage = await openBrowserDeviceStorage({ indexedDB: real, keyRanges: IDBKeyRange });
    expect(storage.getItem(SHIFT)).toBe('{"id":"s1"}');
    const queue = storage.records(QUEUE);
    expect(queue.loading).toBe(true);
    // Accepted without knowing its number yet: 1200 stored entries come before it, so it ends up
    // as 1201.
    queue.append('{"id":"o1201"}');
    expect(() => queue.replace(1, '{"id":"o1","status":"void"}')).toThrow(RECORDS_LOADING_MESSAGE);
    expect(() => queue.remove(1)).toThrow(RECORDS_LOADING_MESSAGE);
    const flushed = storage.flush();
    await storage.whenRecordsLoaded();
    expect(queue.loading).toBe(false);
    const expected = [...stored, '{"id":"o1201"}'].map((text, index) => [index + 1, text]);
    expect([...queue.entries]).toEqual(expected);
    await flushed;
    const restarted = await openBrowserDeviceStorage({ indexedDB: real, keyRanges: IDBKeyRange });
    await restarted.whenRecordsLoaded();
    expect([...restarted.records(QUEUE).entries]).toEqual(expected);
  });

  it('reads its records only once told to, from the same state as its texts', async () => {
    const real = new IDBFactory();
    const first = await openBrowserDeviceStorage({ indexedDB: real, keyRanges: IDBKeyRange });
    for (let index = 1; index <= 700; index++) first.records(QUEUE).append(`{"id":"o${index}"}`);
    first.setItem(SHIFT, '{"id":"s1"}');
    await first.flush();

    let drawn = () => {};
    const readRecordsAfter = new Promise<void>((resolve) => (drawn = resolve));
    const storage = await openBrowserDeviceStorage({
      indexedDB: real,
      keyRanges: IDBKeyRange,
      readRecordsAfter,
    });
    let loaded = false;
    // Noted in the background: awaiting here would hang, as the reading waits for `drawn`.
    void storage.whenRecordsLoaded().then(() => (loaded = true));
    // Another writer (a second register page) commits a change to the texts and the records.
    const other = first.records(QUEUE);
    other.append('{"id":"o701"}');
    first.setItem(SHIFT, '{"id":"s2"}');
    // Kept to be awaited after the reading: a write transaction waits for an earlier read
    // transaction on the same object stores, so awaiting it here would not return.
    const otherWrite = first.flush();
    for (let task = 0; task < 20; task++) await nextTask();
    expect(loaded).toBe(false);
    expect(storage.getItem(SHIFT)).toBe('{"id":"s1"}');
    expect(storage.records(QUEUE).loading).toBe(true);

    drawn();
    await storage.whenRecordsLoaded();
    // The open reading kept the other write out: the records match the texts read.
    expect(storage.records(QUEUE).entries.size).toBe(700);
    await otherWrite;
    const restarted = await openBrowserDeviceStorage({ indexedDB: real, keyRanges: IDBKeyRange });
    await restarted.whenRecordsLoaded();
    // The held-back write went through whole: the shift 's2' and entry 701 are both there.
    expect([restarted.getItem(SHIFT), restarted.records(QUEUE).entries.size]).toEqual([
      '{"id":"s2"}',
      701,
    ]);
  });
});
