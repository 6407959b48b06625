/*
 * Records in the embedded database when an order was collected and lists the ids collected since a
 * given time, through two statements prepared when the store is made.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import type { PickupStore } from './pickupStore';

/** The orders handed over at the counter, in the embedded database. */
export function sqlitePickupStore(db: Database): PickupStore {
  const sql = {
    mark: db.prepare(`
      INSERT INTO pickup_collections (tenant_code, order_id, collected_at) VALUES (?, ?, ?)
      ON CONFLICT (tenant_code, order_id) DO NOTHING`),
    since: db.prepare(`
      SELECT order_id AS orderId FROM pickup_collections
      WHERE tenant_code = ? AND collected_at >= ?`),
  };
  return {
    markCollected: (tenantCode, orderId, at) =>
      asPromise(() => {
        // A repeated mark meets the conflict clause and changes no row, so the call can be retried
        // without moving the order's time.
        sql.mark.run(tenantCode, orderId, at);
      }),
    collectedSince: (tenantCode, since) =>
      asPromise(() => {
        const rows = sql.since.all(tenantCode, since) as { orderId: string }[];
        return new Set(rows.map(({ orderId }) => orderId));
      }),
  };
}
