import type Database from 'better-sqlite3';
import { RECORD_TABLES } from './recordTables';

/** A stored record whose text can no longer be read as the record it was. */
export interface DamagedRecord {
  table: string;
  tenantCode: string;
  id: string;
}

/**
 * Every record of the file whose text is not a JSON object carrying its own id: what a
 * bad disk or a hand edit leaves, found before a report stumbles over it. `CASE` keeps
 * SQLite from reading a text as JSON before it knows that the text is JSON.
 */
export function findDamagedRecords(db: Database): DamagedRecord[] {
  return Object.values(RECORD_TABLES).flatMap((table) =>
    (
      db
        .prepare(
          `SELECT tenant_code AS tenantCode, id FROM ${table}
          WHERE CASE WHEN json_valid(record)
            THEN json_type(record) = 'object' AND json_extract(record, '$.id') IS id
            ELSE 0 END = 0
          ORDER BY tenant_code, id`,
        )
        .all() as { tenantCode: string; id: string }[]
    ).map((row) => ({ table, ...row })),
  );
}

/** "orders qdl-westpark/ord-1", as the commands name a damaged record. */
export const damagedRecordName = ({ table, tenantCode, id }: DamagedRecord): string =>
  `${table} ${tenantCode}/${id}`;
