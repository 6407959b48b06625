import { orderColumns } from './orderDigest';
import type { RecordKind } from './repository';

/**
 * Columns worked out from a record's text and written in the same statement as the
 * record, so that they always stand for the copy kept: an order's time of payment and
 * its digest for the reports, and what the back office's list of orders shows and is
 * searched by. Both databases store them the same way.
 */
export interface DerivedColumns {
  columns: readonly { name: string; postgresType: 'bigint' | 'text' }[];
  /** One value per column, in their order; `value` is the record parsed, where at hand. */
  values(text: string, value?: unknown): (number | string | null)[];
}

const NONE: DerivedColumns = { columns: [], values: () => [] };

function orderValues(text: string, value?: unknown): (number | string | null)[] {
  const { paidAt, digest, listing } = orderColumns(text, value);
  return [
    paidAt,
    digest,
    listing?.orderNo ?? null,
    listing?.operatorId ?? null,
    listing?.deviceId ?? null,
    listing?.method ?? null,
    listing?.standing ?? null,
    listing?.totalCents ?? null,
  ];
}

const DIGEST_COLUMNS = [
  { name: 'paid_at', postgresType: 'bigint' },
  { name: 'digest', postgresType: 'text' },
] as const;

/** The order's time of payment and its digest, as the schema step that made them fills them. */
export const ORDER_DIGEST_COLUMNS: DerivedColumns = {
  columns: DIGEST_COLUMNS,
  values: (text, value) => orderValues(text, value).slice(0, DIGEST_COLUMNS.length),
};

/** What the list of orders shows and is searched by (`OrderListing`). */
export const ORDER_LISTING_COLUMNS: DerivedColumns = {
  columns: [
    { name: 'order_no', postgresType: 'text' },
    { name: 'operator_id', postgresType: 'text' },
    { name: 'device_id', postgresType: 'text' },
    { name: 'method', postgresType: 'text' },
    { name: 'standing', postgresType: 'text' },
    { name: 'total_cents', postgresType: 'bigint' },
  ],
  values: (text, value) => orderValues(text, value).slice(DIGEST_COLUMNS.length),
};

export const DERIVED_COLUMNS: Readonly<Record<RecordKind, DerivedColumns>> = {
  order: {
    columns: [...ORDER_DIGEST_COLUMNS.columns, ...ORDER_LISTING_COLUMNS.columns],
    values: orderValues,
  },
  shift: NONE,
  voiceEvent: NONE,
  timePunch: NONE,
  timeCorrection: NONE,
};
