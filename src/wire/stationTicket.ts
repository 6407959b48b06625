import * as v from 'valibot';
import { MAX_LINE_QTY, ORDER_TYPES, recordIdField, timeField } from './order';

/**
 * What a kitchen station's screen is told of a sale: the lines it makes ("make"), or that
 * the order was voided and those lines are to stop ("stop"). The register writes one per
 * station when the sale (or the void) is on disk; its id names the order, the station and
 * the kind, so a ticket sent again is the same ticket and is never shown twice.
 */

export const STATION_TICKET_KINDS = ['make', 'stop'] as const;

/** One line as the cook reads it: names and options, no prices. */
export const stationTicketLineSchema = v.object({
  /** The order line's id: a bump of one line names it. */
  lineId: v.string(),
  nameZh: v.string(),
  nameEn: v.string(),
  qty: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_LINE_QTY)),
  /** The chosen options' names, in the order they were chosen. */
  options: v.array(v.object({ nameZh: v.string(), nameEn: v.string() })),
  note: v.exactOptional(v.string()),
});

export const stationTicketSchema = v.object({
  /** `{orderId}/{stationId}/{kind}`: one ticket of each kind per order and station. */
  id: recordIdField,
  tenantCode: v.string(),
  kind: v.picklist(STATION_TICKET_KINDS),
  /** The kitchen printer's id in the configuration: the station that makes the lines. */
  stationId: v.string(),
  orderId: recordIdField,
  orderNo: v.string(),
  type: v.picklist(ORDER_TYPES),
  /** Table number for dine-in, tag number for takeout. */
  tableNo: v.exactOptional(v.string()),
  /** The time of the sale for "make", of the void for "stop". */
  at: timeField,
  lines: v.array(stationTicketLineSchema),
  /** "stop" tickets: why the order was voided. */
  voidReason: v.exactOptional(v.string()),
  /** The register that took the order. */
  deviceId: v.exactOptional(recordIdField),
});

export type StationTicketLine = v.InferOutput<typeof stationTicketLineSchema>;
export type StationTicket = v.InferOutput<typeof stationTicketSchema>;
export type StationTicketKind = StationTicket['kind'];
