/**
 * Counts of tries kept in the database, so that every back end on one PostgreSQL, and a
 * back end started again, holds a guesser to the same limits: the owner's sign-in tries
 * per address and store code, wrong passwords per store, failed authentications per
 * address. Each count is one row of its scope and key. Both databases implement it
 * (`sqliteTryStore`, `postgresTryStore`).
 */
export interface TryCount {
  count: number;
  /** When the count started, or the last try, as the scope uses it. */
  since: number;
  /** 0 while not locked. */
  lockedUntil: number;
}

export interface TryStore {
  /**
   * One try of a key that locks on its `most`-th try in a row, for `lockMs`: refused,
   * changing nothing, while locked; counted afresh after a lock ran out or `lockMs`
   * without a try. One statement, so tries sent at once are counted one by one.
   */
  take(
    scope: string,
    key: string,
    rule: { most: number; lockMs: number },
    now: number,
  ): Promise<{ taken: true; count: number } | { taken: false; lockedUntil: number }>;
  /** Counts one within the window that began at the key's first count, or a new window. */
  countInWindow(scope: string, key: string, windowMs: number, now: number): Promise<TryCount>;
  /** Locks the key until then and starts its count again. */
  lock(scope: string, key: string, until: number, now: number): Promise<void>;
  read(scope: string, key: string): Promise<TryCount | undefined>;
  forget(scope: string, key: string): Promise<void>;
  /** Drops the counts not locked and untouched since `quietSince`. */
  forgetQuiet(quietSince: number, now: number): Promise<void>;
}
