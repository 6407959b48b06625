import type pg from 'pg';
import { DERIVED_COLUMNS } from './derivedColumns';
import { inTransaction } from './postgresQueries';
import { RECORD_TABLES } from './recordTables';
import type { RecordKind } from './repository';

/** One record as it is written: its id, text and progress, then its kind's derived columns. */
export interface RecordRow {
  id: string;
  text: string;
  progress: number;
  derived: readonly (number | string | null)[];
}

/**
 * Rows a statement writes at most: a sync batch in one. Each row takes a parameter per
 * column, and PostgreSQL takes at most 65,535 in one statement.
 */
export const ROWS_PER_STATEMENT = 100;

/** Built once for each kind and number of rows, and prepared once on each connection. */
const statements = new Map<string, string>();

/**
 * The statement that writes `rows` records of the kind: $1 the tenant, $2 the time
 * received, then each row's id, text, progress and derived columns, as plain parameters
 * (no array of texts to quote and escape on the way, or to unpick on the other side).
 *
 * A conflicting row is locked and its progress read again before the update, so batches
 * saved at the same time keep the most advanced copy whichever commits first. The
 * columns worked out from a record are replaced with it only.
 */
function upsertText(kind: RecordKind, rows: number): string {
  const table = RECORD_TABLES[kind];
  const names = ['id', 'record', 'progress', ...DERIVED_COLUMNS[kind].columns.map((c) => c.name)];
  const values = Array.from({ length: rows }, (_, row) => {
    const first = 3 + row * names.length;
    return `($1, $2, ${names.map((_, column) => `$${first + column}`).join(', ')})`;
  });
  const replaced = ['record', 'received_at', ...names.slice(2)];
  return `INSERT INTO ${table} (tenant_code, received_at, ${names.join(', ')})
    VALUES ${values.join(', ')}
    ON CONFLICT (tenant_code, id) DO UPDATE SET
      ${replaced.map((name) => `${name} = excluded.${name}`).join(', ')}
    WHERE ${table}.progress < excluded.progress`;
}

/** The statement writing `rows` (at most `ROWS_PER_STATEMENT`, each id once), named for reuse. */
export function recordUpsert(
  kind: RecordKind,
  tenantCode: string,
  receivedAt: number,
  rows: readonly RecordRow[],
): pg.QueryConfig {
  const name = `save-${kind}-${rows.length}`;
  let text = statements.get(name);
  if (text === undefined) {
    text = upsertText(kind, rows.length);
    statements.set(name, text);
  }
  const values: unknown[] = [tenantCode, receivedAt];
  for (const { id, text: record, progress, derived } of rows) {
    values.push(id, record, progress, ...derived);
  }
  return { name, text, values };
}

/**
 * Writes the rows (each id once) in one transaction: stored whole or not at all, and
 * durable before the promise resolves (synchronous_commit). A sync batch is one
 * statement, which is its own transaction.
 */
export async function saveRecordRows(
  pool: pg.Pool,
  kind: RecordKind,
  tenantCode: string,
  receivedAt: number,
  rows: readonly RecordRow[],
): Promise<void> {
  const chunks: RecordRow[][] = [];
  for (let at = 0; at < rows.length; at += ROWS_PER_STATEMENT) {
    chunks.push(rows.slice(at, at + ROWS_PER_STATEMENT));
  }
  const [only, ...more] = chunks;
  if (only === undefined) return;
  if (more.length === 0) {
    await pool.query(recordUpsert(kind, tenantCode, receivedAt, only));
    return;
  }
  await inTransaction(pool, async (client) => {
    for (const chunk of chunks)
      await client.query(recordUpsert(kind, tenantCode, receivedAt, chunk));
  });
}
