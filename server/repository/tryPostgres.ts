/*
 * Counts tries by scope and key in one table, with the time until which a key is locked. Each
 * change is a single SQL statement, so back ends counting the same key at once take turns on its
 * row and lose no count. `take` counts and locks by itself, while `countInWindow` only counts and
 * leaves locking to a separate call of `lock`.
 */
import type pg from 'pg';
import { rowsOf } from './postgresQueries';
import type { TryCount, TryStore } from './tryStore';

/**
 * The driver gives bigint columns as text, hence the `Number` calls in `countOf`. A `locked_until`
 * of 0 means no lock was set.
 */
interface TryRow {
  count: number;
  since: string;
  locked_until: string;
}
const countOf = (row: TryRow): TryCount => ({
  count: row.count,
  since: Number(row.since),
  lockedUntil: Number(row.locked_until),
});

/** Try counts over a chain's PostgreSQL, shared by every back end on it. */
export function postgresTryStore(pool: pg.Pool): TryStore {
  const read = async (scope: string, key: string) =>
    (
      await rowsOf<TryRow>(
        pool,
        'SELECT count, since, locked_until FROM tries WHERE scope = $1 AND key = $2',
        [scope, key],
      )
    )[0];
  // The count a take leaves: afresh after a lock or a quiet period, else one more.
  const next = `CASE WHEN tries.locked_until <> 0 OR $5::bigint - tries.since >= $4::bigint
    THEN 1 ELSE tries.count + 1 END`;
  return {
    // With `most` 3 and `lockMs` 60000, takes at 0, 1000 and 2000 count 1, 2 and 3; the third is
    // still granted but locks until 62000. A take at 30000 is refused, and one at 62000 starts
    // again at 1. Both uses of `next` see the row as it was before the update, so they agree.
    async take(scope, key, { most, lockMs }, now) {
      const rows = await rowsOf<{ count: number }>(
        pool,
        `INSERT INTO tries AS tries (scope, key, count, since, locked_until)
         VALUES ($1, $2, 1, $5, CASE WHEN 1 >= $3 THEN $5::bigint + $4::bigint ELSE 0 END)
         ON CONFLICT (scope, key) DO UPDATE SET count = ${next}, since = $5,
           locked_until = CASE WHEN ${next} >= $3 THEN $5::bigint + $4::bigint ELSE 0 END
         WHERE tries.locked_until <= $5
         RETURNING count`,
        [scope, key, most, lockMs, now],
      );
      // A lock still running fails the update's WHERE, and then no row comes back.
      const [row] = rows;
      if (row !== undefined) return { taken: true, count: row.count };
      // This is a second statement, so the row may have been forgotten in between; the lock is
      // then given as ending now.
      const locked = await read(scope, key);
      return {
        taken: false,
        lockedUntil: locked === undefined ? now : Number(locked.locked_until),
      };
    },
    // Here `since` stays at the window's start instead of moving with each try: with a window of
    // 1000, tries at 0, 400 and 999 count 1, 2 and 3, and one at 1000 opens a new window at 1.
    async countInWindow(scope, key, windowMs, now) {
      const [row] = await rowsOf<TryRow>(
        pool,
        `INSERT INTO tries AS tries (scope, key, count, since, locked_until)
         VALUES ($1, $2, 1, $4, 0)
         ON CONFLICT (scope, key) DO UPDATE SET
           count = CASE WHEN $4::bigint - tries.since >= $3::bigint THEN 1 ELSE tries.count + 1 END,
           since = CASE WHEN $4::bigint - tries.since >= $3::bigint THEN $4 ELSE tries.since END
         RETURNING count, since, locked_until`,
        [scope, key, windowMs, now],
      );
      if (row === undefined) throw new Error('the count was not kept');
      return countOf(row);
    },
    // Changes only a key that already has a row; one never counted stays without a lock.
    async lock(scope, key, until, now) {
      await pool.query(
        'UPDATE tries SET locked_until = $3, count = 0, since = $4 WHERE scope = $1 AND key = $2',
        [scope, key, until, now],
      );
    },
    async read(scope, key) {
      const row = await read(scope, key);
      return row && countOf(row);
    },
    async forget(scope, key) {
      await pool.query('DELETE FROM tries WHERE scope = $1 AND key = $2', [scope, key]);
    },
    // A row outlives its quiet time while its lock runs, or the lock would vanish with it.
    async forgetQuiet(quietSince, now) {
      await pool.query('DELETE FROM tries WHERE since < $1 AND locked_until <= $2', [
        quietSince,
        now,
      ]);
    },
  };
}
