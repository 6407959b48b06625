/**
 * How the register's previous release kept device storage, for the migration test: one
 * database of version 1 with a single object store of texts, every value (each queue and
 * the history included) one JSON text under its key, written in a strict transaction.
 * Never part of the register's own build.
 */
export function writeAsEarlierRelease(texts: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('brelo-pos.device-storage', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('texts');
    request.onerror = () => reject(new Error(String(request.error)));
    request.onsuccess = () => {
      const database = request.result;
      const transaction = database.transaction('texts', 'readwrite', { durability: 'strict' });
      for (const [key, text] of Object.entries(texts)) {
        transaction.objectStore('texts').put(text, key);
      }
      transaction.oncomplete = () => {
        database.close();
        resolve();
      };
      transaction.onabort = () => reject(new Error(String(transaction.error)));
    };
  });
}
