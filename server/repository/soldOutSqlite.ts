/*
 * Prepares both statements once for the connection and wraps their synchronous runs in promises.
 * Which mark wins and how many a store may hold are decided inside the SQL, so check and write are
 * one statement.
 */
import type Database from 'better-sqlite3';
import type { SoldOutMark } from '../../src/wire';
import { asPromise } from './asPromise';
import { MAX_MARKS_PER_STORE, type SoldOutStore } from './soldOutStore';

/** Sold-out marks over the embedded database. */
export function sqliteSoldOutStore(db: Database): SoldOutStore {
  // A dish that already has a row passes by EXISTS even when the store is full. With 2000 rows, a
  // new id selects nothing and `keep` ends without an error. On equal times the mark that arrives
  // last wins.
  const sql = {
    keep: db.prepare(`
      INSERT INTO sold_out_marks (tenant_code, item_id, sold_out, marked_at)
      SELECT @tenant, @item, @soldOut, @at
      WHERE EXISTS (SELECT 1 FROM sold_out_marks WHERE tenant_code = @tenant AND item_id = @item)
        OR (SELECT count(*) FROM sold_out_marks WHERE tenant_code = @tenant) < @most
      ON CONFLICT (tenant_code, item_id) DO UPDATE SET sold_out = excluded.sold_out,
        marked_at = excluded.marked_at
      WHERE excluded.marked_at >= sold_out_marks.marked_at`),
    marks: db.prepare(`
      SELECT item_id, sold_out, marked_at FROM sold_out_marks WHERE tenant_code = ?
      ORDER BY item_id`),
  };
  return {
    keep: (tenantCode, { itemId, soldOut, at }) =>
      asPromise(() => {
        const most = MAX_MARKS_PER_STORE;
        // better-sqlite3 binds no booleans, hence 1 or 0, which `marks` turns back with `=== 1`.
        sql.keep.run({ tenant: tenantCode, item: itemId, soldOut: soldOut ? 1 : 0, at, most });
      }),
    marks: (tenantCode) =>
      asPromise(() =>
        (
          sql.marks.all(tenantCode) as { item_id: string; sold_out: number; marked_at: number }[]
        ).map((row): SoldOutMark => ({
          itemId: row.item_id,
          soldOut: row.sold_out === 1,
          at: row.marked_at,
        })),
      ),
  };
}
