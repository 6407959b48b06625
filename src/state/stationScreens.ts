import {
  isStation,
  stationTicketsOf,
  ticketOutputOf,
  type Order,
  type StationTicket,
  type StationTicketKind,
} from '../core';
import type { StoreConfig } from '../config';
import type { Printing, PrintResult } from '../print';

/** Hands a sale's or a void's station tickets to the back end at once. */
export interface StationScreens {
  /**
   * Sends the tickets, which are queued already; gives the stations whose screens will
   * not show them: none is connected, or the back end is out of reach. Never fails.
   */
  deliver(tickets: readonly StationTicket[]): Promise<readonly string[]>;
}

/** The paper a station's printer made because its screen could not show the ticket. */
export interface PrintedInstead {
  /** The stations' names, in configuration order. */
  stationNames: string[];
  printed: PrintResult[];
}

/**
 * Sends the order's station tickets to the screens and prints, at the printers of the
 * stations that chose their screen alone, those that no screen will show. Without a
 * way to the screens every such station prints: a ticket is never left unmade.
 */
export async function deliverOrPrint(
  order: Order,
  config: StoreConfig,
  kind: StationTicketKind,
  printing: Printing,
  screens: StationScreens | undefined,
): Promise<PrintedInstead> {
  const tickets = stationTicketsOf(order, config, kind);
  if (tickets.length === 0) return { stationNames: [], printed: [] };
  const unseen = new Set(
    screens === undefined
      ? tickets.map(({ stationId }) => stationId)
      : await screens.deliver(tickets),
  );
  const fallback = config.printers.filter(
    (printer) =>
      isStation(printer) && ticketOutputOf(printer) === 'screen' && unseen.has(printer.id),
  );
  if (fallback.length === 0) return { stationNames: [], printed: [] };
  const ids = fallback.map(({ id }) => id);
  const printed = await printing.printStationFallback(order, config, ids, kind);
  return { stationNames: fallback.map(({ name }) => name), printed };
}
