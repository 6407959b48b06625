import { orderColumns } from './orderDigest';
import type { RecordKind } from './repository';

/**
 * Columns worked out from a record's text and written in the same statement as the
 * record, so that they always stand for the copy kept: an order's time of payment and
 * its digest for the reports. Both databases store them the same way.
 */
export interface DerivedColumns {
  columns: readonly { name: string; postgresType: 'bigint' | 'text' }[];
  /** One value per column, in their order; `value` is the record parsed, where at hand. */
  values(text: string, value?: unknown): (number | string | null)[];
}

const NONE: DerivedColumns = { columns: [], values: () => [] };

export const DERIVED_COLUMNS: Readonly<Record<RecordKind, DerivedColumns>> = {
  order: {
    columns: [
      { name: 'paid_at', postgresType: 'bigint' },
      { name: 'digest', postgresType: 'text' },
    ],
    values(text, value) {
      const { paidAt, digest } = orderColumns(text, value);
      return [paidAt, digest];
    },
  },
  shift: NONE,
  voiceEvent: NONE,
  timePunch: NONE,
  timeCorrection: NONE,
};
