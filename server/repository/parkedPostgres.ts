/*
 * Keeps parked orders in one PostgreSQL table, where a null claim means open and a set one means
 * taken. Offers insert rows, a take fills in the claim, and the open list reads the rows still
 * without one. Each answer to a register is derived from the claim found in the table, not from
 * what the register sent.
 */
import type pg from 'pg';
import { rowsOf } from './postgresQueries';
import { offerOutcomeOf, TAKEN_PARKED_KEPT_MS, type ParkedStore } from './parkedStore';

/**
 * Parked orders over a chain's PostgreSQL. A take is one `INSERT … ON CONFLICT DO
 * UPDATE … WHERE claim IS NULL`: a second take waits on the row's lock, then finds
 * it taken, so two back ends asked at once still give the order to one register.
 */
export function postgresParkedStore(pool: pg.Pool): ParkedStore {
  return {
    async offer(tenantCode, deviceId, orders) {
      // The three arrays are unnested side by side into rows, so they must keep the same order and
      // length. One statement carries the whole offer with five parameters, however many orders
      // there are.
      await pool.query(
        `INSERT INTO parked_orders (tenant_code, id, offered_by, record, held_at)
         SELECT $1, id, $2, record, held_at
         FROM unnest($3::text[], $4::text[], $5::bigint[]) AS given (id, record, held_at)
         ON CONFLICT (tenant_code, id) DO NOTHING`,
        [
          tenantCode,
          deviceId,
          orders.map(({ id }) => id),
          orders.map(({ text }) => text),
          orders.map(({ heldAt }) => heldAt),
        ],
      );
      // Read after the insert, so an order that was already there reports its present state.
      const rows = await rowsOf<{ id: string; claim: string | null }>(
        pool,
        'SELECT id, claim FROM parked_orders WHERE tenant_code = $1 AND id = ANY ($2::text[])',
        [tenantCode, orders.map(({ id }) => id)],
      );
      return new Map(rows.map((row) => [row.id, offerOutcomeOf(row.claim)]));
    },
    async claim(tenantCode, { deviceId, id, claim }, now) {
      await pool.query('DELETE FROM parked_orders WHERE tenant_code = $1 AND taken_at < $2', [
        tenantCode,
        now - TAKEN_PARKED_KEPT_MS,
      ]);
      // An order not offered yet gets a row with a null record and the claim already set, so
      // `openOrders` cannot list it and a later offer hits the conflict. `RETURNING` gives a row
      // only if this call inserted or updated one.
      const rows = await rowsOf<{ claim: string }>(
        pool,
        `INSERT INTO parked_orders
           (tenant_code, id, offered_by, record, held_at, taken_by, claim, taken_at)
         VALUES ($1, $2, $3, NULL, $5, $3, $4, $5)
         ON CONFLICT (tenant_code, id) DO UPDATE SET taken_by = excluded.taken_by,
           claim = excluded.claim, taken_at = excluded.taken_at
         WHERE parked_orders.claim IS NULL
         RETURNING claim`,
        [tenantCode, id, deviceId, claim, now],
      );
      if (rows.length > 0) return 'yours';
      // Nothing was written, so some claim already holds the order. If it is this same claim, the
      // register is repeating its own take.
      const known = await rowsOf<{ claim: string | null }>(
        pool,
        'SELECT claim FROM parked_orders WHERE tenant_code = $1 AND id = $2',
        [tenantCode, id],
      );
      return known[0]?.claim === claim ? 'yours' : 'taken';
    },
    async openOrders(tenantCode, limit) {
      const rows = await rowsOf<{ record: string }>(
        pool,
        `SELECT record FROM parked_orders WHERE tenant_code = $1 AND claim IS NULL
         ORDER BY held_at, id COLLATE "C" LIMIT $2`,
        [tenantCode, limit],
      );
      return rows.map(({ record }) => record);
    },
  };
}
