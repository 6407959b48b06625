import type { Page } from 'playwright-core';

// The few IndexedDB shapes the page-side reader uses (this side is compiled without DOM types).
type Handler = (() => void) | null;
interface Request<T> {
  readonly result: T;
  readonly error: unknown;
  onsuccess: Handler;
  onerror: Handler;
}
interface Database {
  transaction(
    store: string,
    mode: 'readonly',
  ): {
    objectStore(name: string): {
      get(key: string): Request<unknown>;
      getAll(range: unknown): Request<unknown[]>;
    };
  };
  close(): void;
}

/**
 * The text the register's device storage holds on disk (in IndexedDB) under a key, read
 * in the page through a connection of its own; undefined while the key is absent.
 */
export function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (storageKey) =>
      new Promise<string | undefined>((resolve, reject) => {
        const factory = (
          globalThis as unknown as { indexedDB: { open(name: string): Request<Database> } }
        ).indexedDB;
        const opening = factory.open('brelo-pos.device-storage');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database
            .transaction('texts', 'readonly')
            .objectStore('texts')
            .get(storageKey);
          reading.onerror = () => reject(new Error(String(reading.error)));
          reading.onsuccess = () => {
            database.close();
            resolve(typeof reading.result === 'string' ? reading.result : undefined);
          };
        };
      }),
    key,
  );
}

/**
 * The records of a list the register's device storage holds on disk, in list order (the
 * order the register keeps them in: oldest first), read in the page as above.
 */
export function storedRecords(page: Page, list: string): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      new Promise<unknown[]>((resolve, reject) => {
        const { indexedDB: factory, IDBKeyRange: ranges } = globalThis as unknown as {
          indexedDB: { open(name: string): Request<Database> };
          IDBKeyRange: { bound(lower: unknown, upper: unknown): unknown };
        };
        const opening = factory.open('brelo-pos.device-storage');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database
            .transaction('records', 'readonly')
            .objectStore('records')
            .getAll(ranges.bound([name, -Infinity], [name, Infinity]));
          reading.onerror = () => reject(new Error(String(reading.error)));
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result.map((text) => JSON.parse(String(text)) as unknown));
          };
        };
      }),
    list,
  );
}
