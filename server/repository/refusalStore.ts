/**
 * Records a register sent that the back end refused: kept with why and by which device,
 * so that no sale is missing from the reports without the owner being told. Both
 * databases implement it (`sqliteRefusalStore`, `postgresRefusalStore`).
 */

/** The records a register syncs, and so the ones that can be refused. */
export type RefusedKind = 'order' | 'shift';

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
  kind: RefusedKind;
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
    kind: RefusedKind,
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
    kind: RefusedKind,
    ids: readonly string[],
    at: number,
  ): Promise<void>;
  /** Those in the given states, the most recently refused first. */
  listRefusals(tenantCode: string, states: readonly RefusalState[]): Promise<RefusedRecord[]>;
  getRefusal(tenantCode: string, kind: RefusedKind, id: string): Promise<RefusedRecord | undefined>;
  /** Sets the state, and the reason when given, and keeps the event, in one transaction. */
  settleRefusal(
    tenantCode: string,
    kind: RefusedKind,
    id: string,
    change: { state: RefusalState; reason?: string },
    event: RefusalEvent,
  ): Promise<void>;
  /** Open refusals whose record falls from `start` (included) to `end` (excluded). */
  countOpenRefusals(
    tenantCode: string,
    kind: RefusedKind,
    range: { start: number; end: number },
  ): Promise<number>;
  /** Oldest first. */
  listRefusalEvents(tenantCode: string, kind: RefusedKind, id: string): Promise<RefusalEvent[]>;
}
