/**
 * Device storage: texts under keys, and lists of records kept entry by entry, private to
 * the register. Reads and writes are synchronous so that an action can write storage and
 * then change the state in one step; `flush()` tells when everything written so far is
 * safely on disk.
 *
 * A record list is for the long lists (the queues, the history): appending, replacing or
 * removing one entry writes that entry only, so a write costs the same however long the
 * list has grown.
 */
export interface DeviceStorage {
  /** The text stored under the key, or undefined when the key is absent. */
  getItem(key: string): string | undefined;
  /** Replaces the whole text under the key; throws with the platform's message when refused. */
  setItem(key: string, text: string): void;
  /** Deletes the key; throws with the platform's message when refused. */
  removeItem(key: string): void;
  /** The record list of this name; a list never written reads as empty. */
  records(name: string): RecordList;
  /**
   * Resolves once the record lists are read from disk. A storage may be opened before
   * that, so that what needs only texts (the first screen) need not wait for thousands of
   * queued orders; meanwhile see `RecordList.loading`.
   */
  whenRecordsLoaded(): Promise<void>;
  /**
   * Resolves once every write issued so far is durable; rejects with the platform's
   * message when one of them could not be persisted.
   */
  flush(): Promise<void>;
}

/**
 * One stored list of texts, each under an entry number that fixes its place: entries are
 * in ascending number order, and an appended entry gets a number above all before it.
 * Every change throws with the platform's message when refused, and then changes nothing.
 */
export interface RecordList {
  /** The texts under their entry numbers, in list order. Read only. */
  readonly entries: ReadonlyMap<number, string>;
  /** Grows with every change of the list, so that readers can keep what they derived. */
  readonly version: number;
  /**
   * True while the stored entries are still being read: `entries` then holds only those
   * appended since, and replacing or removing throws RECORDS_LOADING_MESSAGE.
   */
  readonly loading: boolean;
  /** Adds the text at the end; gives its entry number. */
  append(text: string): number;
  /** Replaces the text of an entry, keeping its place. */
  replace(entry: number, text: string): void;
  remove(entry: number): void;
}

/** One write, as it must reach the disk; an undefined text removes. */
export type StorageChange =
  | { readonly kind: 'text'; readonly key: string; readonly text: string | undefined }
  | {
      readonly kind: 'record';
      readonly list: string;
      readonly entry: number;
      readonly text: string | undefined;
    };

/** Everything stored: texts by key, and each record list's entries by number. */
export interface StoredContent {
  texts: Map<string, string>;
  lists: Map<string, Map<number, string>>;
}

export function emptyContent(): StoredContent {
  return { texts: new Map(), lists: new Map() };
}

/** Said when a change needs the stored records of a list that are still being read. */
export const RECORDS_LOADING_MESSAGE = '正在读取设备存储，请稍候再试';

/** The in-memory copy, with what only the browser's reading of the disk needs. */
export interface StorageCopy extends Omit<DeviceStorage, 'flush' | 'whenRecordsLoaded'> {
  /**
   * Takes the record lists read from disk while the copy was loading: they go first, the
   * entries appended meanwhile after them, under numbers after theirs.
   */
  recordsLoaded(lists: Map<string, Map<number, string>>): void;
}

/**
 * The in-memory copy both implementations read and write synchronously. `beforeWrite`
 * may throw to refuse a write before anything changes; `afterWrite` hears of each
 * accepted one, in issue order. A copy made `loadingRecords` takes the texts at once and
 * the record lists later (`recordsLoaded`): until then a list reads as the entries
 * appended since, appends are kept back, and replacing or removing an entry is refused.
 */
export function createStorageCopy(
  content: StoredContent,
  beforeWrite: (name: string) => void,
  afterWrite: (change: StorageChange) => void,
  loadingRecords = false,
): StorageCopy {
  const recordLists = new Map<string, ReturnType<typeof recordList>>();
  let loading = loadingRecords;

  function entriesOf(name: string): Map<number, string> {
    let entries = content.lists.get(name);
    if (entries === undefined) {
      entries = new Map();
      content.lists.set(name, entries);
    }
    return entries;
  }

  function nextEntry(entries: Map<number, string>): number {
    let next = 1;
    for (const entry of entries.keys()) next = Math.max(next, entry + 1);
    return next;
  }

  function recordList(name: string): RecordList & { reload(): void } {
    let next = nextEntry(entriesOf(name));
    let version = 0;
    function change(entry: number, text: string | undefined): void {
      beforeWrite(name);
      const entries = entriesOf(name);
      if (text === undefined) entries.delete(entry);
      else entries.set(entry, text);
      version++;
      // Kept back while loading: the entry's number is known only once the disk's are.
      if (!loading) afterWrite({ kind: 'record', list: name, entry, text });
    }
    function assertLoaded(): void {
      if (loading) throw new Error(RECORDS_LOADING_MESSAGE);
    }
    return {
      get entries() {
        return entriesOf(name);
      },
      get version() {
        return version;
      },
      get loading() {
        return loading;
      },
      append(text) {
        const entry = next;
        change(entry, text);
        next++;
        return entry;
      },
      replace(entry, text) {
        assertLoaded();
        if (!entriesOf(name).has(entry)) throw new Error(`no entry ${entry} in ${name}`);
        change(entry, text);
      },
      remove(entry) {
        assertLoaded();
        if (entriesOf(name).has(entry)) change(entry, undefined);
      },
      reload() {
        next = nextEntry(entriesOf(name));
        version++;
      },
    };
  }

  function list(name: string) {
    let found = recordLists.get(name);
    if (found === undefined) {
      found = recordList(name);
      recordLists.set(name, found);
    }
    return found;
  }

  function writeText(key: string, text: string | undefined): void {
    beforeWrite(key);
    if (text === undefined) content.texts.delete(key);
    else content.texts.set(key, text);
    afterWrite({ kind: 'text', key, text });
  }

  return {
    getItem: (key) => content.texts.get(key),
    setItem: (key, text) => writeText(key, text),
    removeItem: (key) => writeText(key, undefined),
    records: list,
    recordsLoaded(lists) {
      const appended = content.lists;
      content.lists = lists;
      loading = false;
      for (const [name, entries] of appended) {
        const merged = entriesOf(name);
        let next = nextEntry(merged);
        for (const text of entries.values()) {
          merged.set(next, text);
          afterWrite({ kind: 'record', list: name, entry: next, text });
          next++;
        }
      }
      for (const name of new Set([...appended.keys(), ...lists.keys()])) list(name).reload();
    },
  };
}

/** The in-memory device storage of tests, which can be told to refuse writes. */
export interface MemoryDeviceStorage extends DeviceStorage {
  /** From now on every write throws this message; undefined accepts writes again. */
  refuseWrites(message: string | undefined): void;
  /** Refuses writes to this one key or record list only (for a write that fails half-way). */
  refuseWritesTo(key: string, message: string | undefined): void;
  /**
   * A copy of everything stored, for assertions: the texts, and each record list that
   * has entries as the JSON list of its texts under its name.
   */
  snapshot(): Record<string, string>;
  /** A register started again on the same device: a new storage over the same content. */
  reopen(): MemoryDeviceStorage;
}

function copyContent(content: StoredContent): StoredContent {
  return {
    texts: new Map(content.texts),
    lists: new Map([...content.lists].map(([name, entries]) => [name, new Map(entries)])),
  };
}

/** A memory storage holding these texts (as an earlier release stored everything). */
export function createMemoryDeviceStorage(
  initial: Record<string, string> = {},
): MemoryDeviceStorage {
  return memoryStorageOver({ texts: new Map(Object.entries(initial)), lists: new Map() });
}

function memoryStorageOver(content: StoredContent): MemoryDeviceStorage {
  let refusal: string | undefined;
  const keyRefusals = new Map<string, string>();

  const copy = createStorageCopy(
    content,
    (name) => {
      const message = refusal ?? keyRefusals.get(name);
      if (message !== undefined) throw new Error(message);
    },
    () => undefined,
  );

  return {
    getItem: copy.getItem,
    setItem: copy.setItem,
    removeItem: copy.removeItem,
    records: copy.records,
    whenRecordsLoaded: async () => undefined,
    flush: async () => undefined,
    refuseWrites(message) {
      refusal = message;
    },
    refuseWritesTo(key, message) {
      if (message === undefined) keyRefusals.delete(key);
      else keyRefusals.set(key, message);
    },
    snapshot: () => ({
      ...Object.fromEntries(content.texts),
      ...Object.fromEntries(
        [...content.lists]
          .filter(([, entries]) => entries.size > 0)
          .map(([name, entries]) => [name, `[${[...entries.values()].join(',')}]`]),
      ),
    }),
    reopen: () => memoryStorageOver(copyContent(content)),
  };
}
