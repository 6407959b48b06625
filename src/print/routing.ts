import type { Order, OrderLine } from '../core';
import type { PrinterConfig, StoreConfig } from '../config';
import type { PrintDoc } from './doc';
import { buildKitchenTicket, buildKitchenVoidTicket } from './layouts/kitchen';
import { buildPackingList } from './layouts/packingList';
import { buildReceipt } from './layouts/receipt';
import type { PrintTask } from './task';

function linesForStation(order: Order, printer: PrinterConfig): OrderLine[] {
  const categories = new Set(printer.categoryIds ?? []);
  return order.lines.filter((line) => categories.has(line.categoryId));
}

/**
 * The sale's tasks in the printers' configured order: at each receipt printer the receipt,
 * then for takeout the packing list; at every other printer a ticket with the lines of
 * its categories, if it has any. A line no station serves is on the receipt only.
 */
export function routeSale(order: Order, config: StoreConfig): PrintTask[] {
  return config.printers.flatMap((printer): PrintTask[] => {
    if (printer.role === 'receipt') {
      const tasks = [{ printer, doc: buildReceipt(order, config, printer) }];
      if (order.type === 'takeout' && config.receipt.packingSlip) {
        tasks.push({ printer, doc: buildPackingList(order, config, printer) });
      }
      return tasks;
    }
    const lines = linesForStation(order, printer);
    return lines.length === 0 ? [] : [{ printer, doc: buildKitchenTicket(order, lines, printer) }];
  });
}

/** Stop tickets go to kitchen printers only, each with the voided lines it made. */
export function routeKitchenVoid(order: Order, config: StoreConfig): PrintTask[] {
  return config.printers.flatMap((printer): PrintTask[] => {
    if (printer.role !== 'kitchen') return [];
    const lines = linesForStation(order, printer);
    return lines.length === 0
      ? []
      : [{ printer, doc: buildKitchenVoidTicket(order, lines, printer) }];
  });
}

export function receiptPrinterTasks(
  config: StoreConfig,
  build: (printer: PrinterConfig) => PrintDoc,
): PrintTask[] {
  return config.printers
    .filter((printer) => printer.role === 'receipt')
    .map((printer) => ({ printer, doc: build(printer) }));
}
