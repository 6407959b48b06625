/*
 * Keeps the same try counts in SQLite, by the same rules as the PostgreSQL store. Every method is
 * one prepared statement run synchronously inside `asPromise`, except that a refused `take` also
 * reads the row to tell when the lock ends. A row carries its count, the time that count is
 * measured from and the end of its lock, and the conditions inside the upserts decide whether to
 * add to the count or start afresh.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import type { TryCount, TryStore } from './tryStore';

/**
 * The driver gives these integers as numbers, so `countOf` only renames them.
 */
interface TryRow {
  count: number;
  since: number;
  locked_until: number;
}
const countOf = (row: TryRow): TryCount => ({
  count: row.count,
  since: row.since,
  lockedUntil: row.locked_until,
});

/** Try counts over the embedded database. */
export function sqliteTryStore(db: Database): TryStore {
  // The count a take leaves: afresh after a lock or a quiet period, else one more.
  const next = `CASE WHEN tries.locked_until <> 0 OR @now - tries.since >= @lockMs
    THEN 1 ELSE tries.count + 1 END`;
  const sql = {
    take: db.prepare(`
      INSERT INTO tries AS tries (scope, key, count, since, locked_until)
      VALUES (@scope, @key, 1, @now, CASE WHEN 1 >= @most THEN @now + @lockMs ELSE 0 END)
      ON CONFLICT (scope, key) DO UPDATE SET count = ${next}, since = @now,
        locked_until = CASE WHEN ${next} >= @most THEN @now + @lockMs ELSE 0 END
      WHERE tries.locked_until <= @now
      RETURNING count`),
    count: db.prepare(`
      INSERT INTO tries AS tries (scope, key, count, since, locked_until)
      VALUES (@scope, @key, 1, @now, 0)
      ON CONFLICT (scope, key) DO UPDATE SET
        count = CASE WHEN @now - tries.since >= @windowMs THEN 1 ELSE tries.count + 1 END,
        since = CASE WHEN @now - tries.since >= @windowMs THEN @now ELSE tries.since END
      RETURNING count, since, locked_until`),
    lock: db.prepare(`
      UPDATE tries SET locked_until = @until, count = 0, since = @now
      WHERE scope = @scope AND key = @key`),
    read: db.prepare('SELECT count, since, locked_until FROM tries WHERE scope = ? AND key = ?'),
    forget: db.prepare('DELETE FROM tries WHERE scope = ? AND key = ?'),
    forgetQuiet: db.prepare('DELETE FROM tries WHERE since < ? AND locked_until <= ?'),
  };
  const read = (scope: string, key: string) => sql.read.get(scope, key) as TryRow | undefined;
  return {
    take: (scope, key, { most, lockMs }, now) =>
      asPromise(() => {
        // `get` both writes and returns the row; undefined means that the lock held the update
        // back.
        const row = sql.take.get({ scope, key, most, lockMs, now }) as
          { count: number } | undefined;
        if (row !== undefined) return { taken: true as const, count: row.count };
        // No other work of this process can come between the refused take and this read, as
        // neither waits.
        return { taken: false as const, lockedUntil: read(scope, key)?.locked_until ?? now };
      }),
    // This upsert has no condition that could skip the row, so a count comes back each time, even
    // during a lock, which it leaves as it is.
    countInWindow: (scope, key, windowMs, now) =>
      asPromise(() => countOf(sql.count.get({ scope, key, windowMs, now }) as TryRow)),
    // The count goes back to 0, so the first `countInWindow` after it gives 1.
    lock: (scope, key, until, now) =>
      asPromise(() => {
        sql.lock.run({ scope, key, until, now });
      }),
    read: (scope, key) =>
      asPromise(() => {
        const row = read(scope, key);
        return row && countOf(row);
      }),
    // Drops the lock along with the count.
    forget: (scope, key) =>
      asPromise(() => {
        sql.forget.run(scope, key);
      }),
    // A lock that ends exactly at `now` counts as over, as it does in `take`.
    forgetQuiet: (quietSince, now) =>
      asPromise(() => {
        sql.forgetQuiet.run(quietSince, now);
      }),
  };
}
