import type { TimedRecordKind } from './repository';

/**
 * Shifts are kept as JSON text, so the reports find them by the time they opened through
 * an index on an expression of that text. Orders have their time of payment as a column
 * of its own (`paid_at`, see derivedColumns.ts). A text that is not JSON indexes as no
 * time instead of refusing to be stored.
 */
const timeOf = (field: string) =>
  `(CASE WHEN json_valid(record) THEN json_extract(record, '$.${field}') END)`;

export const RECORD_TIMES: Readonly<Record<TimedRecordKind, { table: string; time: string }>> = {
  order: { table: 'orders', time: 'paid_at' },
  shift: { table: 'shifts', time: timeOf('openedAt') },
};

/**
 * The schema step that made both kinds' indexes on expressions of the record text; the
 * orders' one has since given way to an index on `paid_at`.
 */
export const TIME_INDEXES = [
  { table: 'orders', field: 'paidAt', index: 'orders_by_paid_at' },
  { table: 'shifts', field: 'openedAt', index: 'shifts_by_opened_at' },
]
  .map(
    ({ table, field, index }) =>
      `CREATE INDEX IF NOT EXISTS ${index} ON ${table} (tenant_code, ${timeOf(field)}, id);`,
  )
  .join('\n');
