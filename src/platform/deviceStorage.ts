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

/**
 * The in-memory copy both implementations read and write synchronously. `beforeWrite`
 * may throw to refuse a write before anything changes; `afterWrite` hears of each
 * accepted one, in issue order.
 */
export function createStorageCopy(
  content: StoredContent,
  beforeWrite: (name: string) => void,
  afterWrite: (change: StorageChange) => void,
): Omit<DeviceStorage, 'flush'> {
  const recordLists = new Map<string, RecordList>();

  function recordList(name: string): RecordList {
    let entries = content.lists.get(name);
    if (entries === undefined) {
      entries = new Map();
      content.lists.set(name, entries);
    }
    const stored = entries;
    let next = 1;
    for (const entry of stored.keys()) next = Math.max(next, entry + 1);
    let version = 0;
    function change(entry: number, text: string | undefined): void {
      beforeWrite(name);
      if (text === undefined) stored.delete(entry);
      else stored.set(entry, text);
      version++;
      afterWrite({ kind: 'record', list: name, entry, text });
    }
    return {
      entries: stored,
      get version() {
        return version;
      },
      append(text) {
        const entry = next;
        change(entry, text);
        next++;
        return entry;
      },
      replace(entry, text) {
        if (!stored.has(entry)) throw new Error(`no entry ${entry} in ${name}`);
        change(entry, text);
      },
      remove(entry) {
        if (stored.has(entry)) change(entry, undefined);
      },
    };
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
    records(name) {
      let list = recordLists.get(name);
      if (list === undefined) {
        list = recordList(name);
        recordLists.set(name, list);
      }
      return list;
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
    ...copy,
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
