/*
 * Maps the snake_case rows of the refusal tables to the store's own types, for both databases; the
 * casts to the narrower string types check nothing at run time.
 */
import type {
  RefusalAction,
  RefusalEvent,
  RefusalState,
  RefusedKind,
  RefusedRecord,
} from './refusalStore';

/** A row of `refused_records`, the same on both databases. */
export interface RefusalRow {
  kind: string;
  id: string;
  device_key_id: string;
  device_label: string;
  reason: string;
  record: string;
  record_at: number;
  first_refused_at: number;
  last_refused_at: number;
  state: string;
}

/**
 * The order matters: both stores insert by position, giving their values in this sequence after
 * `tenant_code` and ending with 'open'. A column added or moved here must be matched in both
 * INSERT statements.
 */
export const REFUSAL_COLUMNS =
  'kind, id, device_key_id, device_label, reason, record, record_at, first_refused_at, last_refused_at, state';

export const refusalOf = (row: RefusalRow): RefusedRecord => ({
  id: row.id,
  reason: row.reason,
  recordText: row.record,
  recordAt: row.record_at,
  kind: row.kind as RefusedKind,
  device: { keyId: row.device_key_id, label: row.device_label },
  firstRefusedAt: row.first_refused_at,
  lastRefusedAt: row.last_refused_at,
  state: row.state as RefusalState,
});

export interface EventRow {
  action: string;
  detail: string;
  acted_by: string;
  acted_at: number;
}

export const eventOf = (row: EventRow): RefusalEvent => ({
  action: row.action as RefusalAction,
  detail: row.detail,
  by: row.acted_by,
  at: row.acted_at,
});
