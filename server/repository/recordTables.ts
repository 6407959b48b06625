import type { RecordKind } from './repository';

/**
 * The table of each kind of record, on both databases. Table names come from this fixed
 * map only, never from a request.
 */
export const RECORD_TABLES: Readonly<Record<RecordKind, string>> = {
  order: 'orders',
  shift: 'shifts',
  voiceEvent: 'voice_events',
  timePunch: 'time_punches',
  timeCorrection: 'time_corrections',
};
