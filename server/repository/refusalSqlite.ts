/*
 * Keeps refused records and their history in the SQLite database, with the same results as the
 * PostgreSQL store. The statements are prepared once, when the store is made, and the three writes
 * are wrapped in transactions that commit on return and roll back when something throws. The
 * driver is synchronous, so each method runs its work inside `asPromise` to meet the asynchronous
 * contract.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import { eventOf, REFUSAL_COLUMNS, refusalOf, type EventRow, type RefusalRow } from './refusalRows';
import type { RefusalEvent, RefusalStore } from './refusalStore';

/** Refused records over the register's SQLite database (their tables are a schema step). */
export function sqliteRefusalStore(db: Database): RefusalStore {
  // Preparing a statement fails if its table does not exist, so the schema steps must have run
  // before the store is made. Lists of ids or states come as one JSON array opened by `json_each`,
  // which lets a prepared statement with a fixed number of parameters take a list of any length.
  const sql = {
    note: db.prepare(`
      INSERT INTO refused_records (tenant_code, ${REFUSAL_COLUMNS})
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open')
      ON CONFLICT (tenant_code, kind, id) DO UPDATE SET
        device_key_id = excluded.device_key_id, device_label = excluded.device_label,
        reason = excluded.reason, record_at = excluded.record_at,
        last_refused_at = excluded.last_refused_at,
        state = CASE WHEN refused_records.state = 'handled'
          AND refused_records.record = excluded.record THEN 'handled' ELSE 'open' END,
        record = excluded.record`),
    deliver: db.prepare(`
      UPDATE refused_records SET state = 'delivered'
      WHERE tenant_code = ? AND kind = ? AND state <> 'delivered'
        AND id IN (SELECT value FROM json_each(?))
      RETURNING id, device_label`),
    list: db.prepare(`
      SELECT ${REFUSAL_COLUMNS} FROM refused_records
      WHERE tenant_code = ? AND state IN (SELECT value FROM json_each(?))
      ORDER BY last_refused_at DESC, kind, id`),
    get: db.prepare(`
      SELECT ${REFUSAL_COLUMNS} FROM refused_records
      WHERE tenant_code = ? AND kind = ? AND id = ?`),
    settle: db.prepare(`
      UPDATE refused_records SET state = ?, reason = coalesce(?, reason)
      WHERE tenant_code = ? AND kind = ? AND id = ?`),
    addEvent: db.prepare(`
      INSERT INTO refusal_events (tenant_code, kind, id, action, detail, acted_by, acted_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    count: db.prepare(`
      SELECT count(*) AS count FROM refused_records
      WHERE tenant_code = ? AND kind = ? AND state = 'open' AND record_at >= ? AND record_at < ?`),
    events: db.prepare(`
      SELECT action, detail, acted_by, acted_at FROM refusal_events
      WHERE tenant_code = ? AND kind = ? AND id = ? ORDER BY acted_at, rowid`),
  };
  const addEvent = (tenantCode: string, kind: string, id: string, event: RefusalEvent) =>
    sql.addEvent.run(tenantCode, kind, id, event.action, event.detail, event.by, event.at);

  // One transaction for the whole batch: if one record fails, none of the batch is kept. The
  // records are written one at a time, so an id given twice ends with the values of the later one.
  const note = db.transaction(
    (...[tenantCode, kind, device, refusals, at]: Parameters<RefusalStore['noteRefused']>) => {
      for (const { id, reason, recordText, recordAt } of refusals) {
        // `at` is given twice, for the first and the last refusal. On a conflict just the last is
        // updated, so the time of the first refusal stays.
        sql.note.run(
          tenantCode,
          kind,
          id,
          device.keyId,
          device.label,
          reason,
          recordText,
          recordAt,
          at,
          at,
        );
      }
    },
  );
  const deliver = db.transaction(
    (...[tenantCode, kind, ids, at]: Parameters<RefusalStore['noteDelivered']>) => {
      // `all` finishes the update and collects its rows before the loop writes the events. Rows
      // delivered already are not returned, so they get no second event.
      const delivered = sql.deliver.all(tenantCode, kind, JSON.stringify(ids)) as {
        id: string;
        device_label: string;
      }[];
      // The event is put under the device label stored with the refusal, since the caller passes
      // no device.
      for (const { id, device_label: by } of delivered) {
        addEvent(tenantCode, kind, id, { action: 'delivered', detail: '', by, at });
      }
    },
  );
  // The state and its event are committed together, so the history cannot miss a change that was
  // kept. A null reason leaves the stored one as it is.
  const settle = db.transaction(
    (...[tenantCode, kind, id, change, event]: Parameters<RefusalStore['settleRefusal']>) => {
      sql.settle.run(change.state, change.reason ?? null, tenantCode, kind, id);
      addEvent(tenantCode, kind, id, event);
    },
  );

  return {
    noteRefused: (...args) => asPromise(() => note(...args)),
    noteDelivered: (...args) => asPromise(() => deliver(...args)),
    listRefusals: (tenantCode, states) =>
      asPromise(() =>
        (sql.list.all(tenantCode, JSON.stringify(states)) as RefusalRow[]).map(refusalOf),
      ),
    // `get` gives undefined when no row matches, and that is passed on as the answer.
    getRefusal: (tenantCode, kind, id) =>
      asPromise(() => {
        const row = sql.get.get(tenantCode, kind, id) as RefusalRow | undefined;
        return row && refusalOf(row);
      }),
    settleRefusal: (...args) => asPromise(() => settle(...args)),
    // The start is included and the end is not: from 100 to 200, records at 100 and 199 count and
    // one at 200 does not, so adjoining ranges never count a record twice.
    countOpenRefusals: (tenantCode, kind, { start, end }) =>
      asPromise(() => (sql.count.get(tenantCode, kind, start, end) as { count: number }).count),
    // Events with the same time follow `rowid`, the part `seq` plays in PostgreSQL.
    listRefusalEvents: (tenantCode, kind, id) =>
      asPromise(() => (sql.events.all(tenantCode, kind, id) as EventRow[]).map(eventOf)),
  };
}
