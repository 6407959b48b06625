import {
  isStation,
  stationLines,
  stationPrints,
  type Order,
  type StationTicketKind,
} from '../core';
import type { PrinterConfig, StoreConfig } from '../config';
import type { PrintDoc } from './doc';
import { buildKitchenTicket, buildKitchenVoidTicket } from './layouts/kitchen';
import { buildPackingList } from './layouts/packingList';
import { buildReceipt } from './layouts/receipt';
import { formatTicketTime } from './time';
import type { PrintDocumentName, PrintTask, PrintTaskSource } from './task';

/** The source of a document about `order` that states the time `at` (none: "-"). */
export function taskSource(
  order: Pick<Order, 'orderNo'>,
  document: PrintDocumentName,
  at: number | undefined,
  config: Pick<StoreConfig, 'timeZone'>,
): PrintTaskSource {
  const time = at === undefined ? '-' : formatTicketTime(at, config.timeZone);
  return { orderNo: order.orderNo, document, time };
}

/**
 * The sale's tasks in the printers' configured order: at each receipt printer the receipt,
 * then for takeout the packing list; at every other printer a ticket with the lines of
 * its categories, if it has any. A line no station serves is on the receipt only.
 * `copyAt` marks the receipt as a copy printed at that time.
 */
export function routeSale(
  order: Order,
  config: StoreConfig,
  registerName?: string,
  copyAt?: number,
): PrintTask[] {
  const source = (document: PrintDocumentName) =>
    taskSource(order, document, order.createdAt, config);
  return config.printers.flatMap((printer): PrintTask[] => {
    if (printer.role === 'receipt') {
      const tasks = [
        {
          printer,
          doc: buildReceipt(order, config, printer, registerName, copyAt),
          source: source('receipt'),
        },
      ];
      if (order.type === 'takeout' && config.receipt.packingSlip) {
        const doc = buildPackingList(order, config, printer, registerName);
        tasks.push({ printer, doc, source: source('packingList') });
      }
      return tasks;
    }
    if (!stationPrints(printer)) return [];
    return stationTicketTask(order, config, printer, 'make', registerName);
  });
}

/** The paper ticket of one station, made or stopped, when it makes any of the order's lines. */
function stationTicketTask(
  order: Order,
  config: StoreConfig,
  printer: PrinterConfig,
  kind: StationTicketKind,
  registerName?: string,
): PrintTask[] {
  const lines = stationLines(order, printer);
  if (lines.length === 0) return [];
  if (kind === 'make') {
    const doc = buildKitchenTicket(order, lines, printer, config.timeZone, registerName);
    return [{ printer, doc, source: taskSource(order, 'kitchenTicket', order.createdAt, config) }];
  }
  const doc = buildKitchenVoidTicket(order, lines, printer, config.timeZone);
  return [{ printer, doc, source: taskSource(order, 'kitchenVoidTicket', order.voidedAt, config) }];
}

/**
 * The paper tickets of stations whose screens did not take theirs (none connected, or the
 * back end out of reach): their printers make them instead, in configuration order.
 */
export function routeStationFallback(
  order: Order,
  config: StoreConfig,
  stationIds: readonly string[],
  kind: StationTicketKind,
  registerName?: string,
): PrintTask[] {
  const wanted = new Set(stationIds);
  return config.printers
    .filter((printer) => isStation(printer) && wanted.has(printer.id))
    .flatMap((printer) => stationTicketTask(order, config, printer, kind, registerName));
}

/** Stop tickets go to kitchen printers only, each with the voided lines it made. */
export function routeKitchenVoid(
  order: Order,
  config: StoreConfig,
  registerName?: string,
): PrintTask[] {
  return config.printers.flatMap((printer): PrintTask[] =>
    printer.role === 'kitchen' && stationPrints(printer)
      ? stationTicketTask(order, config, printer, 'stop', registerName)
      : [],
  );
}

export function receiptPrinterTasks(
  config: StoreConfig,
  build: (printer: PrinterConfig) => PrintDoc,
  source?: PrintTaskSource,
): PrintTask[] {
  return config.printers
    .filter((printer) => printer.role === 'receipt')
    .map((printer) => ({ printer, doc: build(printer), ...(source && { source }) }));
}
