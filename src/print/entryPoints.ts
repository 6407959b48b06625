import type { Order, Payment } from '../core';
import type { StoreConfig } from '../config';
import { driverRegistry } from './defaultRegistry';
import { dispatchPrintTasks } from './dispatch';
import type { DriverRegistry } from './drivers/types';
import { buildRefundSlip, buildVoidSlip } from './layouts/slips';
import { asReprint } from './reprint';
import { receiptPrinterTasks, routeKitchenVoid, routeSale, taskSource } from './routing';
import type { PrintResult, PrintTask } from './task';

/**
 * Printing for the register's callers, who store the order first and print afterwards:
 * each gives one result per task and never fails, so printing never undoes a sale.
 */

export function printSale(
  order: Order,
  config: StoreConfig,
  registry: DriverRegistry = driverRegistry,
): Promise<PrintResult[]> {
  return dispatchPrintTasks(routeSale(order, config), registry);
}

/** The receipt and, for takeout, the packing list, built anew; never the kitchen tickets. */
export function reprintReceipts(
  order: Order,
  config: StoreConfig,
  registry: DriverRegistry = driverRegistry,
): Promise<PrintResult[]> {
  const tasks = routeSale(order, config).filter((task) => task.printer.role === 'receipt');
  return dispatchPrintTasks(tasks, registry);
}

/** Void slips at every receipt printer first, then the kitchens' stop tickets. */
export function printVoid(
  order: Order,
  config: StoreConfig,
  registry: DriverRegistry = driverRegistry,
): Promise<PrintResult[]> {
  return dispatchPrintTasks(
    [
      ...receiptPrinterTasks(
        config,
        (printer) => buildVoidSlip(order, config, printer),
        taskSource(order, 'voidSlip', order.voidedAt, config),
      ),
      ...routeKitchenVoid(order, config),
    ],
    registry,
  );
}

/** `order` already holds `refund`, its newest ledger entry. */
export function printRefund(
  order: Order,
  refund: Payment,
  config: StoreConfig,
  registry: DriverRegistry = driverRegistry,
): Promise<PrintResult[]> {
  return dispatchPrintTasks(
    receiptPrinterTasks(
      config,
      (printer) => buildRefundSlip(order, refund, config, printer),
      taskSource(order, 'refundSlip', refund.paidAt, config),
    ),
    registry,
  );
}

/**
 * The full policy again, with the printer record and document the task was made with,
 * marked as a reprint: a retry always prints later than its order.
 */
export async function retryPrintTask(
  task: PrintTask,
  registry: DriverRegistry = driverRegistry,
): Promise<PrintResult> {
  const [result] = await dispatchPrintTasks([asReprint(task)], registry);
  if (result === undefined) throw new Error('dispatch gave no result for its one task');
  return result;
}
