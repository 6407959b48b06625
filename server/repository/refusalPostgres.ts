/*
 * Keeps refused records and their history in PostgreSQL, one row per tenant, kind and id in
 * `refused_records` and one row per act in `refusal_events`. Each write is atomic: noting and
 * delivering are single statements on the pool, while settling needs two and so runs in a
 * transaction. Rows read back go through `refusalOf` and `eventOf`, which the SQLite store uses
 * too, so both return the same shapes.
 */
import type pg from 'pg';
import { inTransaction as runInTransaction, rowsOf } from './postgresQueries';
import { eventOf, REFUSAL_COLUMNS, refusalOf, type EventRow, type RefusalRow } from './refusalRows';
import type { RefusalEvent, RefusalStore } from './refusalStore';

const ADD_EVENT = `
  INSERT INTO refusal_events (tenant_code, kind, id, action, detail, acted_by, acted_at)
  VALUES ($1, $2, $3, $4, $5, $6, $7)`;

/** Refused records over a chain's PostgreSQL; their tables come with the schema's steps. */
export function postgresRefusalStore(pool: pg.Pool): RefusalStore {
  const rows = <Row extends pg.QueryResultRow>(sql: string, values: unknown[]) =>
    rowsOf<Row>(pool, sql, values);
  const inTransaction = (work: (client: pg.PoolClient) => Promise<void>) =>
    runInTransaction(pool, work);
  // Takes the transaction's client, not the pool: a query on the pool could run on another
  // connection, and the event would then be kept even if the state change rolled back.
  const addEvent = (
    client: pg.PoolClient,
    tenantCode: string,
    kind: string,
    id: string,
    { action, detail, by, at }: RefusalEvent,
  ) => client.query(ADD_EVENT, [tenantCode, kind, id, action, detail, by, at]);

  return {
    // The four arrays are read side by side by `unnest`, so entry n of each makes row n, and empty
    // arrays insert nothing. The ids of one call must differ, as PostgreSQL will not update a row
    // twice in one such statement. On a conflict `first_refused_at` is left alone: refused at 100
    // and again at 200, a row holds 100 and 200. The CASE compares with the text stored before
    // this update, so a handled record reopens when its text changed, and a delivered one reopens
    // in either case.
    async noteRefused(tenantCode, kind, device, refusals, at) {
      await pool.query(
        `INSERT INTO refused_records AS r (tenant_code, ${REFUSAL_COLUMNS})
         SELECT $1, $2, id, $3, $4, reason, record, record_at, $5, $5, 'open'
         FROM unnest($6::text[], $7::text[], $8::text[], $9::bigint[])
           AS given (id, reason, record, record_at)
         ON CONFLICT (tenant_code, kind, id) DO UPDATE SET
           device_key_id = excluded.device_key_id, device_label = excluded.device_label,
           reason = excluded.reason, record_at = excluded.record_at,
           last_refused_at = excluded.last_refused_at,
           state = CASE WHEN r.state = 'handled' AND r.record = excluded.record
             THEN 'handled' ELSE 'open' END,
           record = excluded.record`,
        [
          tenantCode,
          kind,
          device.keyId,
          device.label,
          at,
          refusals.map((refusal) => refusal.id),
          refusals.map((refusal) => refusal.reason),
          refusals.map((refusal) => refusal.recordText),
          refusals.map((refusal) => refusal.recordAt),
        ],
      );
    },
    // The update returns just the rows whose state it changed, and the insert writes one event for
    // each. Ids never refused, or delivered already, add nothing, so reporting the same delivery
    // twice leaves one event.
    async noteDelivered(tenantCode, kind, ids, at) {
      await pool.query(
        `WITH delivered AS (
           UPDATE refused_records SET state = 'delivered'
           WHERE tenant_code = $1 AND kind = $2 AND state <> 'delivered'
             AND id = ANY($3::text[])
           RETURNING id, device_label)
         INSERT INTO refusal_events (tenant_code, kind, id, action, detail, acted_by, acted_at)
         SELECT $1, $2, id, 'delivered', '', device_label, $4 FROM delivered`,
        [tenantCode, kind, ids, at],
      );
    },
    // `COLLATE "C"` orders ids by their bytes whatever the database's locale, as SQLite does by
    // default.
    async listRefusals(tenantCode, states) {
      const found = await rows<RefusalRow>(
        `SELECT ${REFUSAL_COLUMNS} FROM refused_records
         WHERE tenant_code = $1 AND state = ANY($2::text[])
         ORDER BY last_refused_at DESC, kind, id COLLATE "C"`,
        [tenantCode, states],
      );
      return found.map(refusalOf);
    },
    async getRefusal(tenantCode, kind, id) {
      const [row] = await rows<RefusalRow>(
        `SELECT ${REFUSAL_COLUMNS} FROM refused_records
         WHERE tenant_code = $1 AND kind = $2 AND id = $3`,
        [tenantCode, kind, id],
      );
      return row && refusalOf(row);
    },
    async settleRefusal(tenantCode, kind, id, change, event) {
      await inTransaction(async (client) => {
        // A missing reason is passed as null, and `coalesce` then keeps the stored one.
        await client.query(
          `UPDATE refused_records SET state = $1, reason = coalesce($2, reason)
           WHERE tenant_code = $3 AND kind = $4 AND id = $5`,
          [change.state, change.reason ?? null, tenantCode, kind, id],
        );
        await addEvent(client, tenantCode, kind, id, event);
      });
    },
    async countOpenRefusals(tenantCode, kind, { start, end }) {
      // `count(*)` is a bigint, which the driver hands over as a string by default; the cast to
      // int makes it a number.
      const [row] = await rows<{ count: number }>(
        `SELECT count(*)::int AS count FROM refused_records
         WHERE tenant_code = $1 AND kind = $2 AND state = 'open'
           AND record_at >= $3 AND record_at < $4`,
        [tenantCode, kind, start, end],
      );
      return row?.count ?? 0;
    },
    // `seq` settles the order of events with the same time.
    async listRefusalEvents(tenantCode, kind, id) {
      const found = await rows<EventRow>(
        `SELECT action, detail, acted_by, acted_at FROM refusal_events
         WHERE tenant_code = $1 AND kind = $2 AND id = $3 ORDER BY acted_at, seq`,
        [tenantCode, kind, id],
      );
      return found.map(eventOf);
    },
  };
}
