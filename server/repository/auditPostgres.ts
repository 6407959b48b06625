/*
 * Writes noted acts to `audit_events` and reads them back merged with the acts other tables keep,
 * through the query text shared with the embedded database.
 */
import type pg from 'pg';
import { auditEventOf, auditEventsQuery, type AuditEventRow, type AuditStore } from './auditStore';
import { rowsOf } from './postgresQueries';

/** The audit trail's own table and the kept tables it reads, over a chain's PostgreSQL. */
export function postgresAuditStore(pool: pg.Pool): AuditStore {
  // Each branch of the union repeats `$1` to `$3`, so the three values passed in `listEvents` fill
  // them all.
  const list = auditEventsQuery((n) => `$${n}`);
  return {
    async noteEvent(tenantCode, { at, kind, deviceId, actor, subject, detail }) {
      await pool.query(
        `INSERT INTO audit_events (tenant_code, at, kind, device_id, actor, subject, detail)
         VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT DO NOTHING`,
        [tenantCode, at, kind, deviceId ?? null, actor ?? null, subject ?? null, detail ?? null],
      );
    },
    async listEvents(tenantCode, { start, end }) {
      const rows = await rowsOf<AuditEventRow>(pool, list, [tenantCode, start, end]);
      return rows.map(auditEventOf);
    },
  };
}
