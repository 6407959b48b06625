/**
 * Promise forms of the IndexedDB requests the browser adapters use. IndexedDB reports
 * through events; these keep that in one place so each adapter reads as plain async code.
 */

/** Said when the platform aborts without giving a reason of its own. */
const UNEXPLAINED_FAILURE = '设备存储出错';

/** An error carrying the platform's own message, whatever shape the platform threw. */
export function platformError(cause: unknown): Error {
  if (cause instanceof Error && cause.message !== '') return new Error(cause.message);
  return new Error(UNEXPLAINED_FAILURE);
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(platformError(request.error));
  });
}

/** Resolves when the transaction has committed; with 'strict' durability, that is on disk. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A failed request aborts its transaction, so the abort is the one place to listen.
    transaction.onabort = () => reject(platformError(transaction.error));
  });
}

/**
 * Opens the database, creating the object stores it lacks: all of them on first use, the
 * newer ones when a database of an earlier version is opened.
 */
function openDatabase(
  factory: Pick<IDBFactory, 'open'>,
  name: string,
  storeNames: readonly string[],
  version: number,
): Promise<IDBDatabase> {
  const request = factory.open(name, version);
  request.onupgradeneeded = () => {
    const database = request.result;
    for (const storeName of storeNames) {
      if (!database.objectStoreNames.contains(storeName)) database.createObjectStore(storeName);
    }
  };
  return requestResult(request);
}

/**
 * One connection to a database, opened again when needed. The browser closes a connection
 * on its own when the site's data is cleared or its backing store fails; every later
 * transaction on it would throw, so the next use opens a fresh one instead.
 */
export interface Connection {
  database(): Promise<IDBDatabase>;
  /** Drops the connection (it may be what broke); the next use opens a fresh one. */
  reset(): void;
}

export function reopeningConnection(
  factory: Pick<IDBFactory, 'open'>,
  name: string,
  storeNames: readonly string[],
  onClosedByBrowser: () => void = () => undefined,
  version = 1,
): Connection {
  let current: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    const opening = openDatabase(factory, name, storeNames, version).then((database) => {
      database.onclose = () => {
        if (current === opening) current = undefined;
        onClosedByBrowser();
      };
      return database;
    });
    // A failed open is not kept: the next use tries again.
    opening.catch(() => {
      if (current === opening) current = undefined;
    });
    return opening;
  }

  return {
    database: () => (current ??= open()),
    reset() {
      const lost = current;
      current = undefined;
      lost?.then(
        (database) => database.close(),
        () => undefined,
      );
    },
  };
}
