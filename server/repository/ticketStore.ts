/**
 * The kitchen stations' tickets as the registers sent them, each given a place in its
 * store's sequence as it arrives: a station's screen asks for what came after the last
 * place it holds, so one that was away gets everything it missed and nothing twice. Both
 * databases implement it (`sqliteTicketStore`, `postgresTicketStore`).
 */

export interface NewStationTicket {
  id: string;
  stationId: string;
  /** The ticket's JSON text as accepted. */
  text: string;
}

export interface StoredStationTicket {
  /** Its place in the store's sequence: larger for every later arrival. */
  seq: number;
  text: string;
  receivedAt: number;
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
}
