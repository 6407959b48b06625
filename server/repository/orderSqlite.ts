/*
 * Answers the back office's order list from the embedded database, wrapping each synchronous call
 * in `asPromise` to fit `OrderStore`. The two lookups by id are prepared when the store is made,
 * so their tables must exist by then. Search statements are prepared on first use and kept for the
 * store's lifetime.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import {
  LISTED_COLUMNS,
  listedOrder,
  orderSearchConditions,
  type ListedRow,
} from './orderSearchSql';
import type { OrderStore } from './orderStore';

/** The list of orders over the embedded database; ids compare in byte order there. */
export function sqliteOrderStore(db: Database): OrderStore {
  const find = (table: string) =>
    db.prepare(`SELECT record FROM ${table} WHERE tenant_code = ? AND id = ?`).pluck();
  const findIn = { orders: find('orders'), shifts: find('shifts') };
  // A search's statement depends only on which filters it has: prepared once for each.
  const searches = new Map<string, ReturnType<Database['prepare']>>();
  return {
    searchOrders: (tenantCode, search) =>
      asPromise(() => {
        // Each placeholder is a bare `?`, so values bind purely by position: the tenant, the
        // conditions' values in the order they were added, then the limit.
        const { conditions, values } = orderSearchConditions(search, 1, () => '?', 'id');
        const sql = `SELECT ${LISTED_COLUMNS} FROM orders
          WHERE tenant_code = ? AND ${conditions.join(' AND ')}
          ORDER BY paid_at DESC, id DESC LIMIT ?`;
        let statement = searches.get(sql);
        if (statement === undefined) {
          // `raw()` makes rows arrays, which `listedOrder` takes apart by position.
          statement = db.prepare(sql).raw();
          searches.set(sql, statement);
        }
        return (statement.all(tenantCode, ...values, search.limit) as ListedRow[]).map(listedOrder);
      }),
    findOrder: (tenantCode, id) =>
      asPromise(() => findIn.orders.get(tenantCode, id) as string | undefined),
    findShift: (tenantCode, id) =>
      asPromise(() => findIn.shifts.get(tenantCode, id) as string | undefined),
  };
}
