/*
 * Records in PostgreSQL when an order was collected and lists the ids collected since a given
 * time. The insert does nothing on a repeated tenant and order, so marking twice is harmless, and
 * the time bound of the list is inclusive.
 */
import type pg from 'pg';
import { rowsOf } from './postgresQueries';
import type { PickupStore } from './pickupStore';

/** The orders handed over at the counter, in a chain's PostgreSQL. */
export function postgresPickupStore(pool: pg.Pool): PickupStore {
  return {
    async markCollected(tenantCode, orderId, at) {
      await pool.query(
        `INSERT INTO pickup_collections (tenant_code, order_id, collected_at) VALUES ($1, $2, $3)
         ON CONFLICT (tenant_code, order_id) DO NOTHING`,
        [tenantCode, orderId, at],
      );
    },
    async collectedSince(tenantCode, since) {
      const rows = await rowsOf<{ order_id: string }>(
        pool,
        `SELECT order_id FROM pickup_collections WHERE tenant_code = $1 AND collected_at >= $2`,
        [tenantCode, since],
      );
      return new Set(rows.map((row) => row.order_id));
    },
  };
}
