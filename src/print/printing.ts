import type { Order, Payment, ShiftReportFigures, StationTicketKind } from '../core';
import type { StoreConfig } from '../config';
import { dispatchPrintTasks, type DispatchOptions } from './dispatch';
import type { DriverRegistry } from './drivers/types';
import { buildShiftReport } from './layouts/shiftReport';
import { buildRefundSlip, buildVoidSlip } from './layouts/slips';
import { asReprint } from './reprint';
import {
  receiptPrinterTasks,
  routeKitchenVoid,
  routeSale,
  routeStationFallback,
  taskSource,
} from './routing';
import type { PrintResult, PrintTask } from './task';

/**
 * Printing for the register's callers, who store the order first and print afterwards:
 * each gives one result per task and never fails, so printing never undoes a sale.
 */
export interface Printing {
  printSale(order: Order, config: StoreConfig): Promise<PrintResult[]>;
  /**
   * The receipt and, for takeout, the packing list, built anew; never the kitchen tickets.
   * The receipt is marked as a copy made at `reprintedAt`.
   */
  reprintReceipts(order: Order, config: StoreConfig, reprintedAt: number): Promise<PrintResult[]>;
  /** Void slips at every receipt printer first, then the kitchens' stop tickets. */
  printVoid(order: Order, config: StoreConfig): Promise<PrintResult[]>;
  /** `order` already holds `refund`, its newest ledger entry. */
  printRefund(order: Order, refund: Payment, config: StoreConfig): Promise<PrintResult[]>;
  /** The shift report at every receipt printer; an open shift's stands as of `printedAt`. */
  printShiftReport(
    figures: ShiftReportFigures,
    config: StoreConfig,
    printedAt: number,
  ): Promise<PrintResult[]>;
  /** The paper tickets of these stations, made or stopped, when their screens cannot show them. */
  printStationFallback(
    order: Order,
    config: StoreConfig,
    stationIds: readonly string[],
    kind: StationTicketKind,
  ): Promise<PrintResult[]>;
  /** The full policy again, with the printer record and document the task was made with, marked as a reprint. */
  retryPrintTask(task: PrintTask): Promise<PrintResult>;
}

/** Which register of its store this is, as its documents name it. */
export interface ThisRegister {
  id: string;
  name: string;
}

/**
 * The register's printing through one set of drivers, made once at start. Documents of
 * this register's orders and shifts name it (`thisRegister`, read at each print, since
 * the owner may rename it); an order from before it had an id names none.
 */
export function createPrinting(
  registry: DriverRegistry,
  options: DispatchOptions,
  thisRegister: () => ThisRegister | undefined = () => undefined,
): Printing {
  const dispatch = (tasks: readonly PrintTask[]) => dispatchPrintTasks(tasks, registry, options);
  const nameOf = (order: Order) => {
    const register = thisRegister();
    return register !== undefined && order.deviceId === register.id ? register.name : undefined;
  };
  return {
    printSale: (order, config) => dispatch(routeSale(order, config, nameOf(order))),
    reprintReceipts: (order, config, reprintedAt) =>
      dispatch(
        routeSale(order, config, nameOf(order), reprintedAt).filter(
          (task) => task.printer.role === 'receipt',
        ),
      ),
    printVoid: (order, config) =>
      dispatch([
        ...receiptPrinterTasks(
          config,
          (printer) => buildVoidSlip(order, config, printer, nameOf(order)),
          taskSource(order, 'voidSlip', order.voidedAt, config),
        ),
        ...routeKitchenVoid(order, config, nameOf(order)),
      ]),
    printRefund: (order, refund, config) =>
      dispatch(
        receiptPrinterTasks(
          config,
          (printer) => buildRefundSlip(order, refund, config, printer, nameOf(order)),
          taskSource(order, 'refundSlip', refund.paidAt, config),
        ),
      ),
    printShiftReport: (figures, config, printedAt) =>
      dispatch(
        receiptPrinterTasks(config, (printer) =>
          buildShiftReport(figures, config, printer, printedAt, thisRegister()?.name),
        ),
      ),
    // A retry always prints later than its order, so it is marked as a reprint.
    printStationFallback: (order, config, stationIds, kind) =>
      dispatch(routeStationFallback(order, config, stationIds, kind, nameOf(order))),
    async retryPrintTask(task) {
      const [result] = await dispatch([asReprint(task)]);
      if (result === undefined) throw new Error('dispatch gave no result for its one task');
      return result;
    },
  };
}
