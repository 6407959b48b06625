/**
 * An IndexedDB whose disk can be broken on purpose, for the storage tests in Node and in
 * Chromium: while broken, every write transaction fails to start with the given message,
 * as Chromium's do when the disk is full or the backing store is gone.
 */
export function failingFactory(real: Pick<IDBFactory, 'open'>) {
  let message: string | undefined;
  const factory: Pick<IDBFactory, 'open'> = {
    open(name, version) {
      const request = real.open(name, version);
      request.addEventListener('success', () => {
        const database = request.result;
        const transaction = database.transaction.bind(database);
        database.transaction = (stores, mode, options) => {
          if (mode === 'readwrite' && message !== undefined) {
            throw new DOMException(message, 'QuotaExceededError');
          }
          return transaction(stores, mode, options);
        };
      });
      return request;
    },
  };
  return {
    factory,
    breakDisk(given: string | undefined) {
      message = given;
    },
  };
}
