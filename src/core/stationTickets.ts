import type { PrinterConfig, StoreConfig } from '../config';
import {
  inSchemaOrder,
  stationTicketSchema,
  type StationTicket,
  type StationTicketKind,
} from '../wire';
import type { OrderLine } from './money';
import type { Order } from './orders';

export type { StationTicket, StationTicketKind, StationTicketLine } from '../wire';

/**
 * Where a station's tickets go; a station that names none, or a way this register does
 * not know, prints them: a ticket is never left unmade for want of a setting.
 */
export function ticketOutputOf(printer: PrinterConfig): 'printer' | 'screen' | 'both' {
  const output = printer.ticketOutput;
  return output === 'screen' || output === 'both' ? output : 'printer';
}

/** A kitchen station's tickets are on paper unless it chose its screen alone. */
export function stationPrints(printer: PrinterConfig): boolean {
  return ticketOutputOf(printer) !== 'screen';
}

/** Whether the station's screens are told of its tickets. */
export function stationShows(printer: PrinterConfig): boolean {
  return ticketOutputOf(printer) !== 'printer';
}

/** Any printer that is not the counter's is a kitchen station. */
export function isStation(printer: PrinterConfig): boolean {
  return printer.role !== 'receipt';
}

/** The order's lines whose category the station serves, in order-line order. */
export function stationLines(order: Pick<Order, 'lines'>, printer: PrinterConfig): OrderLine[] {
  const categories = new Set(printer.categoryIds ?? []);
  return order.lines.filter((line) => categories.has(line.categoryId));
}

/** The same order, station and kind always give the same id: a ticket is sent once. */
export function stationTicketId(
  orderId: string,
  stationId: string,
  kind: StationTicketKind,
): string {
  return `${orderId}/${stationId}/${kind}`;
}

/**
 * The tickets of a sale ("make") or of its void ("stop") for every station that shows
 * them on a screen and makes at least one of the order's lines, in configuration order.
 */
export function stationTicketsOf(
  order: Order,
  config: Pick<StoreConfig, 'printers'>,
  kind: StationTicketKind,
): StationTicket[] {
  return config.printers.flatMap((printer): StationTicket[] => {
    if (!isStation(printer) || !stationShows(printer)) return [];
    const lines = stationLines(order, printer);
    if (lines.length === 0) return [];
    return [
      inSchemaOrder(stationTicketSchema, {
        id: stationTicketId(order.id, printer.id, kind),
        tenantCode: order.tenantCode,
        kind,
        stationId: printer.id,
        orderId: order.id,
        orderNo: order.orderNo,
        type: order.type,
        tableNo: order.tableNo,
        at: kind === 'stop' ? (order.voidedAt ?? order.createdAt) : order.createdAt,
        lines: lines.map((line) => ({
          lineId: line.id,
          nameZh: line.nameZh,
          nameEn: line.nameEn,
          qty: line.qty,
          options: line.modifiers.map(({ nameZh, nameEn }) => ({ nameZh, nameEn })),
          ...(line.note !== undefined && { note: line.note }),
        })),
        voidReason: kind === 'stop' ? order.voidReason : undefined,
        deviceId: order.deviceId,
      }),
    ];
  });
}
