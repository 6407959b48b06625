/*
 * Keeps the audit trail in the embedded database: both statements are prepared once, when the
 * store is built, and each call runs through `asPromise`, so a database error reaches the caller
 * as a rejection.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import { auditEventOf, auditEventsQuery, type AuditEventRow, type AuditStore } from './auditStore';

/** The audit trail's own table and the kept tables it reads, over the embedded database. */
export function sqliteAuditStore(db: Database): AuditStore {
  // Preparing compiles the SQL at once, so the tables it names must exist before the store is
  // created.
  const sql = {
    note: db.prepare(`
      INSERT INTO audit_events (tenant_code, at, kind, device_id, actor, subject, detail)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`),
    list: db.prepare(auditEventsQuery((n) => ['@tenant', '@start', '@end'][n - 1] ?? '')),
  };
  return {
    noteEvent: (tenantCode, { at, kind, deviceId, actor, subject, detail }) =>
      asPromise(() => {
        sql.note.run(
          tenantCode,
          at,
          kind,
          deviceId ?? null,
          actor ?? null,
          subject ?? null,
          detail ?? null,
        );
      }),
    listEvents: (tenantCode, { start, end }) =>
      asPromise(() =>
        (sql.list.all({ tenant: tenantCode, start, end }) as AuditEventRow[]).map(auditEventOf),
      ),
  };
}
