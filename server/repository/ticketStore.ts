import type { StationTicketKind, TicketBumpAction } from '../../src/wire';
import type { KitchenOrder, TicketTimes } from './ticketTimes';

export type { KitchenOrder, StoredTicketBump, TicketTimes } from './ticketTimes';

/**
 * The kitchen stations' tickets as the registers sent them, each given a place in its
 * store's sequence as it arrives: a station's screen asks for what came after the last
 * place it holds, so one that was away gets everything it missed and nothing twice. Both
 * databases implement it (`sqliteTicketStore`, `postgresTicketStore`).
 */

export interface NewStationTicket {
  id: string;
  stationId: string;
  orderId: string;
  kind: StationTicketKind;
  /** The ticket's JSON text as accepted. */
  text: string;
}

export interface StoredStationTicket {
  /** Its place in the store's sequence: larger for every later arrival. */
  seq: number;
  text: string;
  receivedAt: number;
}

/** A cook's act on a ticket, as the screen sent it (`TicketBump`). */
export interface NewTicketBump {
  id: string;
  ticketId: string;
  stationId: string;
  action: TicketBumpAction;
  lineId?: string;
  at: number;
  /** The act's JSON text as accepted. */
  text: string;
}

/** Arrival and receipt window of the tickets a query covers: `start` <= time < `end`. */
export interface TicketWindow {
  start: number;
  end: number;
}

export interface TicketStore {
  /**
   * Keeps each ticket the first time it arrives; one sent again (same id) changes nothing
   * and takes no new place. Gives how many were new.
   */
  saveTickets(
    tenantCode: string,
    tickets: readonly NewStationTicket[],
    receivedAt: number,
  ): Promise<number>;
  /** The tickets of these stations after place `since`, in arrival order, at most `limit`. */
  ticketsSince(
    tenantCode: string,
    stationIds: readonly string[],
    since: number,
    limit: number,
  ): Promise<StoredStationTicket[]>;
  /**
   * Keeps each act the first time it arrives; one sent again (same id) changes nothing.
   * Gives how many were new.
   */
  saveBumps(
    tenantCode: string,
    bumps: readonly NewTicketBump[],
    receivedAt: number,
  ): Promise<number>;
  /**
   * Every station ticket to make that reached the back end within the window, in arrival
   * order, with when it was bumped (and not recalled since) and when its order was voided.
   */
  ticketTimes(tenantCode: string, window: TicketWindow): Promise<TicketTimes[]>;
  /**
   * The orders whose tickets reached the back end within the window, oldest first: which
   * stations still make their lines and which are done.
   */
  kitchenOrders(tenantCode: string, window: TicketWindow): Promise<KitchenOrder[]>;
}
