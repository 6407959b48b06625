import type { TimedRecordKind, TimeRange } from './repository';

/**
 * Records a register sent that the back end refused: kept with why and by which device,
 * so that no sale is missing from the reports without the owner being told. Both
 * databases implement it (`sqliteRefusalStore`, `postgresRefusalStore`).
 */

/** "open" until the record is delivered after all, or a manager marks it handled. */
export type RefusalState = 'open' | 'delivered' | 'handled';

/** What happened to a refused record, kept for ever as its history. */
export type RefusalAction = 'delivered' | 'resent' | 'refusedAgain' | 'handled';

export interface NewRefusal {
  id: string;
  reason: string;
  /** The record as it was sent, as JSON text; "" when it cannot be written out again. */
  recordText: string;
  /** When the sale was paid (the shift opened), or when it was refused if that cannot be read. */
  recordAt: number;
}

export interface RefusingDevice {
  /** The id of the device key that sent it; "" when it cannot be told. */
  keyId: string;
  label: string;
}

export interface RefusedRecord extends NewRefusal {
  kind: TimedRecordKind;
  device: RefusingDevice;
  firstRefusedAt: number;
  lastRefusedAt: number;
  state: RefusalState;
}

export interface RefusalEvent {
  action: RefusalAction;
  /** The reason of a refusal again; "" otherwise. */
  detail: string;
  /** Who acted: the manager ("店主") or the device that delivered it. */
  by: string;
  at: number;
}

export interface RefusalStore {
  /**
   * Keeps each refused record with its latest reason, text and device. One a manager
   * marked handled stays handled while the register sends the same text again.
   */
  noteRefused(
    tenantCode: string,
    kind: TimedRecordKind,
    device: RefusingDevice,
    refusals: readonly NewRefusal[],
    at: number,
  ): Promise<void>;
  /**
   * The refused records among these ids were stored after all: delivered, by the device
   * that sent them (a register sends its own records).
   */
  noteDelivered(
    tenantCode: string,
    kind: TimedRecordKind,
    ids: readonly string[],
    at: number,
  ): Promise<void>;
  /** Those in the given states, the most recently refused first. */
  listRefusals(tenantCode: string, states: readonly RefusalState[]): Promise<RefusedRecord[]>;
  getRefusal(
    tenantCode: string,
    kind: TimedRecordKind,
    id: string,
  ): Promise<RefusedRecord | undefined>;
  /** Sets the state, and the reason when given, and keeps the event, in one transaction. */
  settleRefusal(
    tenantCode: string,
    kind: TimedRecordKind,
    id: string,
    change: { state: RefusalState; reason?: string },
    event: RefusalEvent,
  ): Promise<void>;
  /** Open refusals whose record falls in the range. */
  countOpenRefusals(tenantCode: string, kind: TimedRecordKind, range: TimeRange): Promise<number>;
  /** Oldest first. */
  listRefusalEvents(tenantCode: string, kind: TimedRecordKind, id: string): Promise<RefusalEvent[]>;
}
