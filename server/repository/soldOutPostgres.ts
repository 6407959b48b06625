/*
 * Keeps one mark per store and dish with a single conditional upsert, and reads a store's marks
 * back in byte order of the dish id.
 */
import type pg from 'pg';
import type { SoldOutMark } from '../../src/wire';
import { rowsOf } from './postgresQueries';
import { MAX_MARKS_PER_STORE, type SoldOutStore } from './soldOutStore';

/** Sold-out marks over a chain's PostgreSQL. */
export function postgresSoldOutStore(pool: pg.Pool): SoldOutStore {
  return {
    async keep(tenantCode, { itemId, soldOut, at }) {
      // The SELECT yields a row if the dish is already marked or the store has fewer marks than
      // $5; otherwise nothing is written and no error is raised. On conflict an older mark is
      // ignored, while an equal time overwrites.
      await pool.query(
        `INSERT INTO sold_out_marks (tenant_code, item_id, sold_out, marked_at)
         SELECT $1, $2, $3, $4
         WHERE EXISTS (SELECT 1 FROM sold_out_marks WHERE tenant_code = $1 AND item_id = $2)
           OR (SELECT count(*) FROM sold_out_marks WHERE tenant_code = $1) < $5
         ON CONFLICT (tenant_code, item_id) DO UPDATE SET sold_out = excluded.sold_out,
           marked_at = excluded.marked_at
         WHERE excluded.marked_at >= sold_out_marks.marked_at`,
        [tenantCode, itemId, soldOut, at, MAX_MARKS_PER_STORE],
      );
    },
    async marks(tenantCode) {
      const rows = await rowsOf<{ item_id: string; sold_out: boolean; marked_at: string }>(
        pool,
        `SELECT item_id, sold_out, marked_at FROM sold_out_marks WHERE tenant_code = $1
         ORDER BY item_id COLLATE "C"`,
        [tenantCode],
      );
      // The time arrives as a string and is turned into a number.
      return rows.map((row): SoldOutMark => ({
        itemId: row.item_id,
        soldOut: row.sold_out,
        at: Number(row.marked_at),
      }));
    },
  };
}
