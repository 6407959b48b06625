/**
 * better-sqlite3 is synchronous; running each call through this keeps a throw a rejected
 * promise, as it would be with a networked database, so callers handle both alike.
 */
export function asPromise<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
