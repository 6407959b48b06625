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
    objectStore(name: string): { get(key: string): Request<unknown> };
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
