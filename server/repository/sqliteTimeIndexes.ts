import type { TimedRecordKind } from './repository';

/**
 * Records are kept as JSON text, so the reports find them by time through indexes on an
 * expression of that text rather than columns of their own. A text that is not JSON
 * indexes as no time instead of refusing to be stored.
 */
const timeOf = (field: string) =>
  `(CASE WHEN json_valid(record) THEN json_extract(record, '$.${field}') END)`;

export const RECORD_TIMES: Readonly<
  Record<TimedRecordKind, { table: string; time: string; index: string }>
> = {
  order: { table: 'orders', time: timeOf('paidAt'), index: 'orders_by_paid_at' },
  shift: { table: 'shifts', time: timeOf('openedAt'), index: 'shifts_by_opened_at' },
};

/** Made by a schema step; a large file takes a moment then. */
export const TIME_INDEXES = Object.values(RECORD_TIMES)
  .map(
    ({ table, time, index }) =>
      `CREATE INDEX IF NOT EXISTS ${index} ON ${table} (tenant_code, ${time}, id);`,
  )
  .join('\n');
